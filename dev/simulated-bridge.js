// The simulated desktop shell's bridge, installed before any of the pond page's scripts run.
// The address parameters `role` (scene | controls), `platform` (win32 | darwin) and `mas` (1 for
// the Mac App Store edition) choose what it reports; every other parameter is the page's own.
//
// What the shell would carry between processes arrives here through `window.pondShell` (used by
// browser tests and by the desk page around the windows): relayed pointer samples, and the answers
// a scene gives to samples with a trace key. Records are cloned on the way, as they would be
// between processes.
(() => {
  const query = new URLSearchParams(window.location.search);
  const role = query.get('role') === 'controls' ? 'controls' : 'scene';
  const platform = query.get('platform') === 'darwin' ? 'darwin' : 'win32';
  const isMacAppStore = platform === 'darwin' && query.get('mas') === '1';
  const pointerHandlers = [];
  const inputResults = [];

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
      inputResults.push(clone(answer));
    },
  };
  Object.defineProperty(window, 'pondDesktop', { value: Object.freeze(bridge), configurable: false });

  const shell = {
    /** Relays one pointer sample to this scene window, as the shell does for the desktop. */
    relayPointer: (sample) => {
      const record = clone(sample);
      for (var i = 0; i < pointerHandlers.length; i++) pointerHandlers[i](record);
    },
    /** Every answer given through `inputResult`, oldest first. */
    inputResults: inputResults,
  };
  Object.defineProperty(window, 'pondShell', { value: Object.freeze(shell), configurable: false });

  const root = document.documentElement;
  root.classList.add('desktop-app');
  root.setAttribute('data-desktop-role', role);
  root.setAttribute('data-desktop-platform', platform);
  root.setAttribute('data-desktop-host', role === 'scene' ? 'native' : 'fullscreen-fallback');
  if (role === 'scene' && platform === 'win32') {
    // A Windows scene lies beneath the desktop icons: the window system delivers it no pointer or
    // keyboard input. This listener runs before any of the page's own and swallows such events.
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
    for (var k = 0; k < swallowed.length; k++) window.addEventListener(swallowed[k], swallow, true);
  }
})();
