// The simulated shell keeps every pond command a controls window sends (the newest 300) in
// `pondShell.sentCommands`, so browser tests can read what the scenes would receive.
window.pondShellParts.push(({ role, bridge, shell, clone }) => {
  if (role !== 'controls') return;
  const sent = [];
  const send = bridge.command;
  bridge.command = (record) => {
    sent.push(clone(record));
    if (sent.length > 300) sent.splice(0, sent.length - 300);
    send(record);
  };
  shell.sentCommands = sent;
});
