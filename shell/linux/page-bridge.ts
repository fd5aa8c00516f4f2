// The desktop bridge as the Linux shell injects it into each of its pages, before the page's own
// scripts. It is built as one script (an IIFE) whose configuration the shell puts in front of it:
// `const PAGE_CONFIG = {...};`. Pages reach the shell through the `pondShell` message handler;
// the shell reaches them by calling `window.__pondShellDeliver(kind, value)`.

interface PageConfig {
  role: 'scene' | 'controls' | 'alert';
  /** 'native' when the window manager placed the scene beneath every window as a desktop. */
  host: 'native' | 'fullscreen-fallback';
  /** The app's address ('http://127.0.0.1:PORT/'): no other page gets the bridge. */
  origin: string;
  /** No GPU device exists, so WebGL can only draw on the CPU. */
  softwareGl: boolean;
}

declare const PAGE_CONFIG: PageConfig;

interface ShellMessageHandler {
  postMessage(message: unknown): void;
}

type Handler = (value: unknown) => void;

(() => {
  const view = window as unknown as {
    webkit?: { messageHandlers?: { pondShell?: ShellMessageHandler } };
    __pondShellDeliver?: (kind: string, value: unknown) => void;
    pondDesktop?: unknown;
    pondTimerAlert?: unknown;
  };
  const channel = view.webkit?.messageHandlers?.pondShell;
  if (!channel || `${location.origin}/` !== PAGE_CONFIG.origin) return;
  const post = (message: Record<string, unknown>): void => {
    try {
      channel.postMessage(message);
    } catch {
      // A record the channel cannot copy is not sent; the page keeps running.
    }
  };
  // Records go through JSON on their way to the shell: plain data only, as the contract says.
  const plain = (value: unknown): unknown => (value === undefined ? null : JSON.parse(JSON.stringify(value)));

  const handlers = new Map<string, Handler[]>();
  // What arrives before the page has a handler for it waits (a few records) for the first one.
  const early = new Map<string, unknown[]>();
  const EARLY_LIMIT = 50;
  const run = (handler: Handler, value: unknown): void => {
    try {
      handler(value);
    } catch (error) {
      setTimeout(() => {
        throw error;
      });
    }
  };
  const listen = (kind: string) => (handler: unknown) => {
    if (typeof handler !== 'function') return;
    const list = handlers.get(kind) ?? [];
    list.push(handler as Handler);
    handlers.set(kind, list);
    const waiting = early.get(kind);
    early.delete(kind);
    for (const value of waiting ?? []) run(handler as Handler, value);
  };
  let nextCall = 1;
  const pending = new Map<number, (value: unknown) => void>();
  const call = (name: string, value?: unknown): Promise<unknown> =>
    new Promise((resolve) => {
      const id = nextCall++;
      pending.set(id, resolve);
      post({ op: 'call', name, call: id, value: plain(value) });
    });

  Object.defineProperty(view, '__pondShellDeliver', {
    value: (kind: string, value: unknown) => {
      if (kind === 'answer') {
        const answer = value as { call?: number; result?: unknown };
        const resolve = typeof answer?.call === 'number' ? pending.get(answer.call) : undefined;
        if (!resolve) return;
        pending.delete(answer.call!);
        resolve(answer.result);
        return;
      }
      const list = handlers.get(kind);
      if (!list) {
        const waiting = early.get(kind) ?? [];
        waiting.push(value);
        if (waiting.length > EARLY_LIMIT) waiting.shift();
        early.set(kind, waiting);
        return;
      }
      for (const handler of list) run(handler, value);
    },
  });

  if (PAGE_CONFIG.role === 'alert') {
    Object.defineProperty(view, 'pondTimerAlert', {
      value: Object.freeze({ acknowledge: () => post({ op: 'acknowledge' }) }),
      enumerable: true,
    });
    return;
  }

  // The quick-launch wheel's editor (the shell runs the wheel itself).
  const quickLaunchOperations = () => {
    // The paths of the files last dropped on the window, which the shell reads from the drop.
    let dropped: string[] = [];
    listen('quickDropped')((paths: unknown) => {
      dropped = Array.isArray(paths) ? paths.filter((p): p is string => typeof p === 'string') : [];
    });
    return {
      getQuickConfig: () => call('getQuickConfig'),
      onQuickStatus: listen('quickStatus'),
      onQuickError: listen('quickError'),
      onQuickIcons: listen('quickIcons'),
      saveQuickConfig: (config: unknown) => call('saveQuickConfig', config),
      setQuickEditing: (editing: unknown) => void call('setQuickEditing', editing === true),
      addQuickApps: (paths?: unknown) => call('addQuickApps', paths),
      quickFilePath: (file: unknown) => {
        const name = (file as { name?: unknown } | null)?.name;
        return typeof name === 'string' && name !== ''
          ? (dropped.find((p) => p.endsWith(`/${name}`)) ?? '')
          : '';
      },
    };
  };

  const role = PAGE_CONFIG.role;
  const bridge = {
    role,
    platform: 'linux',
    isDesktop: true,
    isMacAppStore: false,
    softwareGl: PAGE_CONFIG.softwareGl === true,
    command: (record: unknown) => post({ op: 'command', value: plain(record) }),
    onReply: listen('reply'),
    onCommand: listen('command'),
    reply: (record: unknown) => post({ op: 'reply', value: plain(record) }),
    onPointer: listen('pointer'),
    setShape: (rects: unknown) => post({ op: 'setShape', rects: plain(rects) }),
    onInputProbe: listen('inputProbe'),
    inputResult: (answer: unknown) => post({ op: 'inputResult', value: plain(answer) }),
    inputShapeRecovered: () => post({ op: 'inputShapeRecovered' }),
    getDisplayLayout: () => call('getDisplayLayout'),
    onDisplayLayout: listen('displayLayout'),
    getDisplaySettings: () => call('getDisplaySettings'),
    setDisplaySettings: (settings: unknown) => call('setDisplaySettings', settings),
    onOpenSettings: listen('openSettings'),
    getLaunchAtLogin: () => call('getLaunchAtLogin'),
    setLaunchAtLogin: (enabled: unknown) => call('setLaunchAtLogin', enabled === true),
    quit: () => post({ op: 'quit' }),
    // No getCurrentPosition: without a location service of the shell's own, the page's browser
    // position and then the app's approximate location serve.
    ...(role === 'controls' ? quickLaunchOperations() : {}),
  };
  Object.defineProperty(view, 'pondDesktop', { value: Object.freeze(bridge), enumerable: true });

  const mark = (root: HTMLElement): void => {
    root.setAttribute('data-desktop-role', role);
    root.setAttribute('data-desktop-platform', 'linux');
    root.setAttribute('data-desktop-host', PAGE_CONFIG.host);
    root.classList.add('desktop-app');
  };
  if (document.documentElement) mark(document.documentElement);
  else {
    const watcher = new MutationObserver(() => {
      if (!document.documentElement) return;
      watcher.disconnect();
      mark(document.documentElement);
    });
    watcher.observe(document, { childList: true });
  }
})();
