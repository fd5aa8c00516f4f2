// The shell's side of the focus timer's reminder, in the simulated controls window: every
// 'timer-circle' reminder the controls window sends is recorded as the shell would receive it
// (`pondShell.timerReminders`, newest last), and `pondShell.answerTimerAlert(id)` answers the
// forced reminder window, which the shell turns into the scene reply {type 'timer-ack', id}.
// The forced reminder page itself (/dev/pages/timer-alert.html) gets its page bridge,
// `window.pondTimerAlert.acknowledge()`: it tells the simulated desktop, whose controls window then
// answers the newest forced reminder it sent, as the shell does for the window it opened for it.
window.pondShellParts = window.pondShellParts || [];
window.pondShellParts.push(({ role, bridge, shell, clone, channel }) => {
  if (/\/timer-alert\.html$/.test(window.location.pathname)) {
    const calls = [];
    shell.timerAlertCalls = calls;
    Object.defineProperty(window, 'pondTimerAlert', {
      value: Object.freeze({
        acknowledge: () => {
          calls.push('acknowledge');
          channel.postMessage({ kind: 'timer-alert-ack' });
          // The shell closes the window; a tab that a script did not open stays, as browsers keep it.
          window.close();
        },
      }),
      configurable: false,
    });
    return;
  }
  if (role !== 'controls') return;
  const LIMIT = 200;
  const reminders = [];
  const replyHandlers = [];
  const send = bridge.command;
  bridge.command = (record) => {
    if (record && record.type === 'timer-circle') {
      reminders.push(clone(record.value));
      if (reminders.length > LIMIT) reminders.splice(0, reminders.length - LIMIT);
    }
    send(record);
  };
  const onReply = bridge.onReply;
  bridge.onReply = (handler) => {
    if (typeof handler === 'function') replyHandlers.push(handler);
    onReply(handler);
  };
  shell.timerReminders = reminders;
  shell.answerTimerAlert = (id) => {
    for (const handler of replyHandlers) handler({ type: 'timer-ack', id: String(id) });
  };
  channel.addEventListener('message', (event) => {
    if (event.data?.kind !== 'timer-alert-ack') return;
    const last = reminders[reminders.length - 1];
    if (last && last.active === true && last.forced === true && last.id) shell.answerTimerAlert(last.id);
  });
});
