// The simulated shell's quick-launch concern: it keeps the wheel's configuration as the desktop shell
// does, answers the editor's operations, raises status, error and icon events, and drives the wheel
// overlay page. Every call is recorded (the newest 300) and every answer can be scripted, so browser
// tests drive the page's native branch.
//
// Address parameters: `quick=off` offers no quick-launch operations (a linux shell offers them only
// with `quick=on`, as the Linux shell does when it runs the wheel); `quick-status` sets the first
// service status (default 'running'); `quick-fail=OP` makes the first call of OP fail (so a failing
// start can be tested before any page script runs).
window.pondShellParts.push(({ query, platform, bridge, shell, clone }) => {
  const LIMIT = 300;
  const calls = [];
  const editing = [];
  const statusHandlers = [];
  const errorHandlers = [];
  const iconHandlers = [];
  const overlayHandlers = [];
  const failures = new Map();
  if (query.get('quick-fail')) failures.set(query.get('quick-fail'), '');
  let status = query.get('quick-status') || 'running';
  let nextId = 1;
  /** What the next file or folder chooser answers: a list of paths (empty: the user cancelled). */
  let chooserPaths = ['C:\\Program Files\\Notes\\Notes.exe'];
  let folderPaths = ['D:\\Projects'];
  const config = {
    enabled: true,
    pauseFullscreen: true,
    divisions: 8,
    slots: ['shell-browser', 'shell-editor', null, null, 'pond-action-boss', null, null, null],
    apps: [
      { id: 'shell-browser', name: '浏览器', kind: 'app', path: 'C:\\Program Files\\Browser\\browser.exe' },
      { id: 'shell-editor', name: '代码编辑器', kind: 'app', path: 'C:\\Tools\\Editor\\editor.exe' },
    ],
  };

  const record = (op, args) => {
    calls.push({ op, args: clone(args) });
    if (calls.length > LIMIT) calls.splice(0, calls.length - LIMIT);
  };
  /** A scripted failure for the next call of `op`, if one is waiting. */
  const failure = (op) => {
    const f = failures.get(op);
    if (f === undefined) return null;
    failures.delete(op);
    return { ok: false, error: f };
  };
  const answer = (value) => Promise.resolve(clone(value));
  const nameOf = (path) => {
    const last = String(path).split(/[\\/]/).filter(Boolean).pop() || String(path);
    return last.replace(/\.(exe|lnk|desktop)$/i, '');
  };
  const addPaths = (paths, kind) => {
    const added = [];
    for (const path of paths) {
      const known = config.apps.find((app) => app.path === path);
      if (known) {
        added.push(known.id);
        continue;
      }
      if (
        platform !== 'linux' &&
        !/\.(exe|lnk)$/i.test(path) &&
        kind !== 'folder' &&
        /\.[a-z0-9]{1,8}$/i.test(path)
      )
        continue;
      const app = { id: `shell-app-${nextId++}`, name: nameOf(path), kind: kind || 'app', path };
      config.apps.push(app);
      added.push(app.id);
    }
    return added;
  };

  if (
    platform === 'linux' ? query.get('quick') !== 'on' : platform !== 'win32' || query.get('quick') === 'off'
  )
    return;
  if (platform === 'linux') {
    chooserPaths = ['/usr/share/applications/notes.desktop'];
    folderPaths = ['/home/pond/Projects'];
  }

  bridge.getQuickConfig = () => {
    record('getQuickConfig', null);
    return answer(failure('getQuickConfig') || { ok: true, config, status });
  };
  bridge.saveQuickConfig = (next) => {
    record('saveQuickConfig', next);
    const failed = failure('saveQuickConfig');
    if (failed) return answer(failed);
    const keep = new Set(Array.isArray(next?.keep) ? next.keep : []);
    config.enabled = next?.enabled !== false;
    config.pauseFullscreen = next?.pauseFullscreen !== false;
    if ([6, 8, 10].includes(next?.divisions)) config.divisions = next.divisions;
    config.slots = Array.isArray(next?.slots) ? next.slots.slice() : config.slots;
    config.apps = config.apps.filter((app) => keep.has(app.id));
    return answer({ ok: true });
  };
  bridge.addQuickApps = (target) => {
    record('addQuickApps', target === undefined ? null : target);
    const failed = failure('addQuickApps');
    if (failed) return answer(failed);
    const paths = Array.isArray(target) ? target : target === 'folder' ? folderPaths : chooserPaths;
    const added = addPaths(paths, target === 'folder' ? 'folder' : undefined);
    return answer({ ok: true, added, config });
  };
  bridge.quickFilePath = (file) => {
    record('quickFilePath', file && typeof file.name === 'string' ? file.name : null);
    return file && typeof file.name === 'string' && file.name ? `C:\\Users\\pond\\Desktop\\${file.name}` : '';
  };
  bridge.setQuickEditing = (value) => {
    record('setQuickEditing', value);
    editing.push(value === true);
    if (editing.length > LIMIT) editing.splice(0, editing.length - LIMIT);
  };
  bridge.onQuickStatus = (handler) => {
    if (typeof handler === 'function') statusHandlers.push(handler);
  };
  bridge.onQuickError = (handler) => {
    if (typeof handler === 'function') errorHandlers.push(handler);
  };
  bridge.onQuickIcons = (handler) => {
    if (typeof handler === 'function') iconHandlers.push(handler);
  };
  // The wheel overlay page hears the shell's 'open' and 'move' events.
  if (/\/quick-wheel\.html$/.test(window.location.pathname)) {
    bridge.listen = (handler) => {
      if (typeof handler === 'function') overlayHandlers.push(handler);
    };
  }

  shell.quick = {
    /** Every quick-launch call the page made, oldest first: { op, args }. */
    calls,
    /** Every value passed to setQuickEditing, oldest first. */
    editing,
    /** The configuration the shell holds now (a copy). */
    config: () => clone(config),
    /** Replaces fields of the shell's configuration. */
    setConfig: (fields) => Object.assign(config, clone(fields)),
    /** The next call of `op` fails with `error` (an empty text lets the page use its own message). */
    failNext: (op, error = '') => failures.set(op, error),
    /** What the next file chooser (or folder chooser) answers. */
    setChooser: (paths, folder = false) => {
      if (folder) folderPaths = paths.slice();
      else chooserPaths = paths.slice();
    },
    status: (value, reason) => {
      status = value;
      for (const handler of statusHandlers)
        handler(reason === undefined ? { status: value } : { status: value, reason });
    },
    error: (message) => {
      for (const handler of errorHandlers) handler(message);
    },
    icons: (list) => {
      for (const handler of iconHandlers) handler(clone(list));
    },
    /** Drives the overlay page: 'open' with a configuration (default the shell's own), and 'move'. */
    overlay: {
      open: (value) => {
        const event = { type: 'open', config: clone(value || config) };
        for (const handler of overlayHandlers) handler(event);
      },
      move: (dx, dy) => {
        for (const handler of overlayHandlers) handler({ type: 'move', dx, dy });
      },
    },
  };
});
