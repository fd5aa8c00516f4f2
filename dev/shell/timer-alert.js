// The shell's side of the focus timer's reminder, in the simulated controls window: every
// 'timer-circle' reminder the controls window sends is recorded as the shell would receive it
// (`pondShell.timerReminders`, newest last), and `pondShell.answerTimerAlert(id)` answers the
// forced reminder window, which the shell turns into the scene reply {type 'timer-ack', id}.
window.pondShellParts = window.pondShellParts || [];
window.pondShellParts.push(({ role, bridge, shell, clone }) => {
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
});
