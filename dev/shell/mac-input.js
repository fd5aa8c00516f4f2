// The macOS input permission as the simulated shell reports it (controls window on darwin): granted
// unless the address parameter `mac-input` says 'missing', or a test changes it. Opening a system
// settings pane and the restart are recorded.
window.pondShellParts.push(({ query, role, platform, bridge, shell }) => {
  if (role !== 'controls' || platform !== 'darwin') return;
  let granted = query.get('mac-input') !== 'missing';
  let failing = false;
  const calls = [];
  const record = (entry) => {
    calls.push(entry);
    if (calls.length > 300) calls.splice(0, calls.length - 300);
  };
  bridge.getMacInputStatus = () => {
    record({ call: 'getMacInputStatus' });
    return failing ? Promise.reject(new Error('no answer')) : Promise.resolve({ ok: true, granted });
  };
  bridge.openMacSetup = (pane) => {
    record({ call: 'openMacSetup', pane });
    return Promise.resolve({ ok: pane === 'desktop' || pane === 'input' });
  };
  bridge.restartForMacInput = () => {
    record({ call: 'restartForMacInput' });
    return Promise.resolve({ ok: true });
  };
  shell.macInput = Object.freeze({
    /** Grants or withdraws the permission, as the user does in the system settings. */
    setGranted(value) {
      granted = value === true;
    },
    /** Makes permission checks fail (or answer again). */
    setFailing(value) {
      failing = value === true;
    },
    calls,
  });
});
