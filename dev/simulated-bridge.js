// The simulated desktop shell's bridge, installed before any of the pond page's scripts run.
// The address parameters `role` (scene | controls), `platform` (win32 | darwin | linux) and `mas`
// (1 for the Mac App Store edition) choose what it reports; every other parameter is the page's own.
//
// Pond commands and scene replies travel between the windows of one simulated desktop on a
// broadcast channel (the `desk` parameter names the desktop; default "main"): a command from the
// controls window reaches every scene window, a reply from a scene reaches the controls window.
// Relayed pointer samples arrive through `window.pondShell.relayPointer` (used by browser tests),
// which also keeps the answers a scene gives to samples with a trace key, and every command and
// reply this window received. Records are cloned on the way, as they would be between processes.
// Kept records are the newest few hundred (`RECORDS_KEPT`), however long the window runs.
//
// The build serves this file, after every part in dev/shell/ (in name order), as one external
// script: /dev/simulated-bridge.js (see dev/vite-plugin.ts).
(() => {
  const query = new URLSearchParams(window.location.search);
  const role = query.get('role') === 'controls' ? 'controls' : 'scene';
  const platform = ['darwin', 'linux'].includes(query.get('platform')) ? query.get('platform') : 'win32';
  const isMacAppStore = platform === 'darwin' && query.get('mas') === '1';
  const pointerHandlers = [];
  const commandHandlers = [];
  const replyHandlers = [];
  const inputResults = [];
  const received = [];
  const RECORDS_KEPT = 300;
  /** Appends a record to a kept list and lets the oldest go beyond `RECORDS_KEPT`; the list stays the same array. */
  function keep(list, record) {
    list.push(record);
    if (list.length > RECORDS_KEPT) list.splice(0, list.length - RECORDS_KEPT);
  }
  const channel = new BroadcastChannel(`pond-simulated-shell:${query.get('desk') || 'main'}`);
  channel.addEventListener('message', (event) => {
    const message = event.data;
    if (!message || typeof message !== 'object') return;
    if (message.kind === 'command' && role === 'scene') {
      keep(received, { kind: 'command', record: message.record });
      for (const handler of commandHandlers) handler(clone(message.record));
    } else if (message.kind === 'reply' && role === 'controls') {
      keep(received, { kind: 'reply', record: message.record });
      for (const handler of replyHandlers) handler(clone(message.record));
    }
  });

  function clone(record) {
    return typeof structuredClone === 'function'
      ? structuredClone(record)
      : JSON.parse(JSON.stringify(record));
  }

  const bridge = {
    role: role,
    platform: platform,
    isMacAppStore: isMacAppStore,
    isDesktop: true,
    onPointer: (handler) => {
      if (role === 'scene' && typeof handler === 'function') pointerHandlers.push(handler);
    },
    inputResult: (answer) => {
      keep(inputResults, clone(answer));
    },
    command: (record) => {
      if (role === 'controls') channel.postMessage({ kind: 'command', record: clone(record) });
    },
    onCommand: (handler) => {
      if (role === 'scene' && typeof handler === 'function') commandHandlers.push(handler);
    },
    reply: (record) => {
      if (role === 'scene') channel.postMessage({ kind: 'reply', record: clone(record) });
    },
    onReply: (handler) => {
      if (role === 'controls' && typeof handler === 'function') replyHandlers.push(handler);
    },
  };
  const shell = {
    /** Relays one pointer sample to this scene window, as the shell does for the desktop. */
    relayPointer: (sample) => {
      const record = clone(sample);
      for (const handler of pointerHandlers) handler(record);
    },
    /** The newest answers given through `inputResult`, oldest first. */
    inputResults: inputResults,
    /** The newest commands (scene) or replies (controls) this window received, oldest first. */
    received: received,
    /** How many records each kept list holds at most. */
    recordsKept: RECORDS_KEPT,
  };

  // The shell's other concerns (input shape, displays, settings, quick launch, repair, ...) live in
  // dev/shell/*.js. Each registers one function that adds its operations to `bridge` and its
  // recorders and controls to `shell` before both are frozen.
  const parts = window.pondShellParts || [];
  delete window.pondShellParts;
  // The real shell's core, bundled in front of the parts (dev/shell-core.ts).
  const core = window.pondShellCore;
  delete window.pondShellCore;
  const context = {
    query,
    role,
    platform,
    bridge,
    shell,
    channel,
    clone,
    keep,
    core,
    root: document.documentElement,
  };
  for (const part of parts) part(context);

  Object.defineProperty(window, 'pondDesktop', { value: Object.freeze(bridge), configurable: false });
  Object.defineProperty(window, 'pondShell', { value: Object.freeze(shell), configurable: false });

  const root = document.documentElement;
  root.classList.add('desktop-app');
  root.setAttribute('data-desktop-role', role);
  root.setAttribute('data-desktop-platform', platform);
  root.setAttribute('data-desktop-host', role === 'scene' ? 'native' : 'fullscreen-fallback');
  // Only the pond page is a scene window; the small pages (repair, reminder, wheel overlay) are
  // ordinary windows that take input.
  const pondPage = /\/dev\/pond\.html$/.test(window.location.pathname);
  if (pondPage && role === 'scene' && (platform === 'win32' || platform === 'linux')) {
    // A Windows scene lies beneath the desktop icons: the window system delivers it no pointer or
    // keyboard input. A Linux scene's web view takes none either: the shell turns the pointer over
    // it into relayed samples. This listener runs before any of the page's own and swallows such events.
    const swallowed = [
      'pointerdown',
      'pointerup',
      'pointermove',
      'pointerover',
      'pointerout',
      'pointerenter',
      'pointerleave',
      'mousedown',
      'mouseup',
      'mousemove',
      'click',
      'dblclick',
      'contextmenu',
      'wheel',
      'keydown',
      'keyup',
      'keypress',
    ];
    const swallow = (event) => {
      event.stopImmediatePropagation();
    };
    for (const type of swallowed) window.addEventListener(type, swallow, true);
  }
})();
