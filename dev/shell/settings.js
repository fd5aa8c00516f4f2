// The settings dialog's side of the simulated shell: start at login, updates (not on Linux, whose
// shell does not update itself), quitting and the display settings (Windows and Linux). Every call is kept (the newest 200) in `pondShell.settings.calls`; a test chooses
// what an operation answers with `pondShell.settings.answer(name, record)`, makes it throw with
// `pondShell.settings.fail(name)`, or holds its answer until `release(name)` with `hold(name)`.
// The displays come from the `shellDisplays` parameter (a JSON list of display entries) or are one
// primary 1920 × 1080 display; the shell keeps the selection it was last given.
window.pondShellParts.push(({ query, role, platform, bridge, shell, clone }) => {
  if (role !== 'controls') return;
  const calls = [];
  const answers = {};
  const failing = new Set();
  const held = new Map();
  const record = (name, args) => {
    calls.push({ name, args: clone(args) });
    if (calls.length > 200) calls.splice(0, calls.length - 200);
  };
  const respond = (name, args, fallback) => {
    record(name, args);
    const answer = () => {
      if (failing.has(name)) return Promise.reject(new Error(`${name} failed`));
      return Promise.resolve(clone(answers[name] ?? fallback()));
    };
    if (!held.has(name)) return answer();
    return new Promise((resolve) => held.get(name).push(() => resolve(answer())));
  };

  let openAtLogin = query.get('openAtLogin') !== '0';
  bridge.getLaunchAtLogin = () => respond('getLaunchAtLogin', [], () => ({ ok: true, openAtLogin }));
  bridge.setLaunchAtLogin = (enabled) =>
    respond('setLaunchAtLogin', [enabled], () => {
      openAtLogin = enabled === true;
      return { ok: true, openAtLogin };
    });
  if (platform !== 'linux') {
    bridge.checkForUpdate = () =>
      respond('checkForUpdate', [], () => ({ ok: true, updateAvailable: false, currentVersion: '1.4.2' }));
    bridge.downloadUpdate = () => respond('downloadUpdate', [], () => ({ ok: true, automatic: true }));
  }
  bridge.quit = () => record('quit', []);
  const settingsHandlers = [];
  bridge.onOpenSettings = (handler) => {
    if (typeof handler === 'function') settingsHandlers.push(handler);
  };

  if (platform === 'win32' || platform === 'linux') {
    let displays;
    try {
      displays = JSON.parse(query.get('shellDisplays') || 'null');
    } catch {
      displays = null;
    }
    if (!Array.isArray(displays))
      displays = [
        {
          id: '1',
          number: 1,
          label: '内置显示器',
          primary: true,
          selected: true,
          width: 1920,
          height: 1080,
          scale: 1,
        },
      ];
    let controlsDisplayId = String((displays.find((d) => d.selected) || displays[0] || { id: '1' }).id);
    bridge.getDisplaySettings = () =>
      respond('getDisplaySettings', [], () => ({ ok: true, displays, controlsDisplayId }));
    bridge.setDisplaySettings = (settings) =>
      respond('setDisplaySettings', [settings], () => {
        const ids = Array.isArray(settings?.ids) ? settings.ids.map(String) : [];
        const known = ids.filter((id) => displays.some((d) => String(d.id) === id));
        if (known.length === 0 || known.length !== ids.length)
          return { ok: false, error: '所选屏幕已断开，请重新选择。' };
        displays = displays.map((d) => ({ ...d, selected: known.includes(String(d.id)) }));
        controlsDisplayId = known.includes(String(settings.controlsDisplayId))
          ? String(settings.controlsDisplayId)
          : known[0];
        return { ok: true };
      });
  }

  shell.settings = {
    calls,
    answer: (name, value) => {
      answers[name] = clone(value);
    },
    fail: (name) => failing.add(name),
    hold: (name) => {
      if (!held.has(name)) held.set(name, []);
    },
    release: (name) => {
      const waiting = held.get(name) || [];
      held.delete(name);
      for (const go of waiting) go();
    },
    /** The shell asks the page to open its settings (as from the tray menu). */
    openSettings: () => {
      for (const handler of settingsHandlers) handler();
    },
  };
});
