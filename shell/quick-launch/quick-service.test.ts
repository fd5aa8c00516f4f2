/*
 * Runs the quick-launch service against an in-memory desktop whose clock, pointer, files and
 * watcher output the test controls. `fakeDesktop` supplies the host and records the service's
 * calls in `log`, while `withLibrary` puts a started service with three filled sectors on top of
 * it. Key lines enter through `line`, timers fire only inside `advance`, and the assertions then
 * read `log`, the file map or the service's `config`. No real time passes, so a hold of 300 ms or
 * a retry after seconds is exact.
 */
import { describe, expect, it } from 'vitest';
import type { OpenTarget } from './entry-check.ts';
import { createQuickService, type Point, type QuickHost } from './quick-service.ts';

const NOTES_PATH = '/data/applications/notes.desktop';
const NOTES = '[Desktop Entry]\nType=Application\nName=Notes\nExec=/opt/notes/run --new\n';
const CONFIG_PATH = '/conf/morvale/quick-launch.json';

/** A desktop that records what the service does, with a clock the test moves by hand. */
function fakeDesktop(tree: Record<string, string | null> = {}) {
  // A string is a file's text, null marks a folder, and an absent path is missing; `kind` and
  // `readText` below both rely on this.
  const files = new Map<string, string | null>(Object.entries(tree));
  let now = 0;
  let timers: { at: number; run: () => void; id: number }[] = [];
  let timerId = 0;
  let pointer: Point = { x: 500, y: 400 };
  let uuid = 0;
  let watcherLine: ((line: string) => void) | null = null;
  let watcherExit: (() => void) | null = null;
  const log = {
    statuses: [] as unknown[],
    errors: [] as string[],
    icons: [] as unknown[],
    overlay: [] as unknown[],
    opened: [] as OpenTarget[],
    toggles: 0,
    watcherStarts: 0,
  };
  // Null lets the watcher start; a word is handed to the service as the reason it could not.
  let watcherStart: () => string | null = () => null;
  let chooser: string[] = [];

  const host: QuickHost = {
    nowMs: () => now,
    after: (delayMs, run) => {
      const id = ++timerId;
      timers.push({ at: now + delayMs, run, id });
      return () => {
        timers = timers.filter((t) => t.id !== id);
      };
    },
    files: {
      readText: (path) => (typeof files.get(path) === 'string' ? (files.get(path) as string) : null),
      kind: (path) => (!files.has(path) ? 'missing' : files.get(path) === null ? 'directory' : 'file'),
      writeText: (path, text) => void files.set(path, text),
      rename: (from, to) => {
        files.set(to, files.get(from) ?? null);
        files.delete(from);
      },
      remove: (path) => void files.delete(path),
      makeDirectory: () => {},
    },
    configPath: CONFIG_PATH,
    languages: ['en'],
    // Ids count up, so expected values can be written out. Adding two entries to a fresh service
    // gives id1 and id2, because the entries draw their ids before the save draws one of its own.
    uuid: () => `id${++uuid}`,
    log: () => {},
    startWatcher: (onLine, onExit) => {
      log.watcherStarts++;
      const refused = watcherStart();
      // A refused start leaves the callbacks unset, so `line` and `exitWatcher` then do nothing.
      if (refused) return refused;
      watcherLine = onLine;
      watcherExit = onExit;
      return () => {
        watcherLine = null;
      };
    },
    isOwnWindow: (xid) => xid === 0x42,
    pointer: () => pointer,
    showOverlay: (config, near) => {
      log.overlay.push({ open: config.slots, at: near });
      return near;
    },
    moveOverlay: (dx, dy) => void log.overlay.push({ move: [dx, dy] }),
    hideOverlay: () => void log.overlay.push('hide'),
    open: (target) => {
      log.opened.push(target);
      return null;
    },
    toggleDesktop: () => void log.toggles++,
    // Folders get no icon here, which also covers entries that `readIcons` passes over.
    iconFor: (entry) => (entry.kind === 'app' ? `data:image/png;base64,${entry.id}` : null),
    chooseApps: async () => chooser,
    chooseFolder: async () => chooser,
    emitStatus: (record) => void log.statuses.push(record),
    emitError: (message) => void log.errors.push(message),
    emitIcons: (icons) => void log.icons.push(icons),
  };

  // Moves the clock forward by `ms` and runs what falls due on the way, earliest first. The list
  // is searched afresh after each timer because a callback may add or cancel others: the pointer
  // follower books its next run 16 ms later from inside its own.
  const advance = (ms: number): void => {
    const end = now + ms;
    for (;;) {
      // The end is inclusive, so a timer set for 1000 fires when the clock reaches exactly 1000.
      const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers = timers.filter((t) => t !== due);
      // The clock shows the timer's own time while it runs; otherwise delays booked by the
      // callback would count from the wrong moment.
      now = due.at;
      due.run();
    }
    now = end;
  };
  const line = (text: string) => watcherLine?.(text);

  return {
    host,
    files,
    log,
    advance,
    line,
    exitWatcher: () => watcherExit?.(),
    movePointer: (dx: number, dy: number) => {
      // Builds a new point instead of changing the old one, so points already recorded in
      // `log.overlay` keep their values.
      pointer = { x: pointer.x + dx, y: pointer.y + dy };
    },
    refuseWatcher: (word: string | null) => {
      watcherStart = () => word;
    },
    setChooser: (paths: string[]) => {
      chooser = paths;
    },
    /** Holds left Alt for `ms`, moving the pointer by (dx, dy) after 200 ms (or at the end), then releases it. */
    hold(ms: number, dx = 0, dy = 0, extra: string[] = [], front = 'window=0x10 fullscreen=0') {
      // Extra keys go down before Alt and come up after it, so they are held during the whole
      // hold.
      for (const key of extra) line(`key down ${key}`);
      line(`key down Alt_L ${front}`);
      // A hold of 300 waits 200, moves, then waits 100 more, leaving the follower time to report
      // the move. A hold of 100 waits 100, moves, and releases at once.
      advance(Math.min(ms, 200));
      this.movePointer(dx, dy);
      advance(ms - Math.min(ms, 200));
      line('key up Alt_L');
      for (const key of extra) line(`key up ${key}`);
    },
  };
}

/** A desktop whose library holds the notes app in sector 0, a folder in sector 1, the action in 2. */
async function withLibrary(extraTree: Record<string, string | null> = {}) {
  const desktop = fakeDesktop({ [NOTES_PATH]: NOTES, '/home/u/Projects': null, ...extraTree });
  const service = createQuickService(desktop.host);
  service.start();
  desktop.line('ready');
  const added = await service.operations.addQuickApps([NOTES_PATH, '/home/u/Projects']);
  const ids = (added as { added: string[] }).added;
  // The ids exist only after the add, so the slots are filled by a second call. `saveQuickConfig`
  // also feeds the new gate to the hold state, with no key down yet.
  await service.operations.saveQuickConfig({
    enabled: true,
    pauseFullscreen: true,
    divisions: 8,
    slots: [ids[0], ids[1], 'pond-action-boss', null, null, null, null, null],
    keep: ids,
  });
  return { desktop, service, ids };
}

describe('holding Alt opens the entry the pointer moved to', () => {
  it('a 300 ms hold shows the wheel at the pointer, follows it, and opens sector 0 once', async () => {
    const { desktop } = await withLibrary();
    desktop.hold(300, 0, -120);
    // The recorded point is the one before the move, which shows that the wheel appeared within
    // the first 200 ms and keeps its centre there.
    expect(desktop.log.overlay[0]).toEqual({ open: expect.any(Array), at: { x: 500, y: 400 } });
    expect(desktop.log.overlay).toContainEqual({ move: [0, -120] });
    expect(desktop.log.overlay.at(-1)).toBe('hide');
    expect(desktop.log.opened).toEqual([{ kind: 'app', desktopFile: NOTES_PATH, text: NOTES }]);
  });

  // The first two cases fail on time and on a second key. The third is a valid hold, but (30, -30)
  // is only about 42 pixels from the centre, so no sector is chosen.
  it.each([
    { case: 'a 100 ms tap', ms: 100, dx: 0, dy: -120, extra: [] },
    { case: 'Alt held with Ctrl', ms: 300, dx: 0, dy: -120, extra: ['Control_L'] },
    { case: 'a release over the hub', ms: 300, dx: 30, dy: -30, extra: [] },
  ])('$case opens nothing', async ({ ms, dx, dy, extra }) => {
    const { desktop } = await withLibrary();
    desktop.hold(ms, dx, dy, extra);
    expect(desktop.log.opened).toEqual([]);
  });

  it('opens a folder, and runs the action in sector 2', async () => {
    const { desktop } = await withLibrary();
    desktop.hold(300, 120, 0); // 90° clockwise of up is sector 2 of 8
    // The pointer stays where the first hold left it, at (620, 400), and the second wheel is
    // centred there. The offset (85, -85) is 45° clockwise of up, one step of 360 / 8.
    desktop.hold(300, 85, -85); // up and to the right: sector 1
    expect(desktop.log.toggles).toBe(1);
    expect(desktop.log.opened).toEqual([{ kind: 'folder', path: '/home/u/Projects' }]);
  });

  it('a desktop entry changed since it was added is refused with a message and stays in the library', async () => {
    const { desktop, service, ids } = await withLibrary();
    // Changes the file behind the service's back; the entry is checked again at the moment of
    // opening, so the difference from the added text is found then.
    desktop.files.set(NOTES_PATH, NOTES.replace('--new', '--new; rm -rf ~'));
    desktop.hold(300, 0, -120);
    expect(desktop.log.opened).toEqual([]);
    expect(desktop.log.errors).toEqual(['「Notes」的桌面入口已被更改，为安全起见没有打开；请重新添加它。']);
    expect(service.config.slots[0]).toBe(ids[0]);
  });

  it('pauses while the editor is open and under a full-screen window of another program, not of its own', async () => {
    const { desktop, service } = await withLibrary();
    service.operations.setQuickEditing(true);
    desktop.hold(300, 0, -120);
    service.operations.setQuickEditing(false);
    // Editing is off again here, so only the full-screen window can hold this one back.
    desktop.hold(300, 0, -120, [], 'window=0x77 fullscreen=1');
    expect(desktop.log.opened).toEqual([]);
    // 0x42 is the window `isOwnWindow` accepts, so the service treats the line as not full screen
    // and the wheel works.
    desktop.hold(300, 0, -120, [], 'window=0x42 fullscreen=1');
    expect(desktop.log.opened).toHaveLength(1);
  });

  it('switched off in the editor, it shows nothing', async () => {
    const { desktop, service, ids } = await withLibrary();
    await service.operations.saveQuickConfig({ enabled: false, divisions: 8, slots: [ids[0]], keep: ids });
    desktop.hold(300, 0, -120);
    expect([desktop.log.overlay, desktop.log.opened]).toEqual([[], []]);
  });
});

describe('the key watcher’s status', () => {
  it('starts, runs, fails with a reason when it ends, and is started again after a second', () => {
    const desktop = fakeDesktop();
    createQuickService(desktop.host).start();
    desktop.line('ready');
    desktop.exitWatcher();
    // The `ready` line reset the retry count, so the first delay of 1000 ms applies: nothing at
    // 999, a new start at 1000.
    desktop.advance(999);
    expect(desktop.log.watcherStarts).toBe(1);
    desktop.advance(1);
    expect(desktop.log.statuses).toEqual([
      { status: 'starting' },
      { status: 'running' },
      { status: 'failed', reason: '按键监视程序意外退出。' },
      { status: 'starting' },
    ]);
  });

  it('a watcher that cannot start reports why and is retried less and less often', () => {
    const desktop = fakeDesktop();
    desktop.refuseWatcher('not-built');
    createQuickService(desktop.host).start();
    // Starts fall at 0, 1000, 3000 and 7000 ms, four in all. No `ready` line arrives, so the count
    // is not reset and the delay keeps doubling.
    desktop.advance(1000 + 2000 + 4000);
    expect(desktop.log.watcherStarts).toBe(4);
    expect(desktop.log.statuses.at(-1)).toEqual({
      status: 'failed',
      reason: '按键监视程序尚未构建，请重新运行 npm run desktop。',
    });
  });
});

describe('the editor’s operations', () => {
  it('adds dropped paths it can open, skips the rest, and keeps them in the configuration file', async () => {
    const desktop = fakeDesktop({ [NOTES_PATH]: NOTES, '/home/u/Projects': null, '/dev/null': 'x' });
    const service = createQuickService(desktop.host);
    const answer = await service.operations.addQuickApps([
      NOTES_PATH,
      'relative/x',
      '/nowhere',
      '/home/u/Projects',
    ]);
    expect(answer).toMatchObject({
      ok: true,
      added: ['id1', 'id2'],
      config: {
        apps: [
          { id: 'id1', name: 'Notes', kind: 'app', iconData: 'data:image/png;base64,id1' },
          { id: 'id2', name: 'Projects', kind: 'folder' },
        ],
      },
    });
    // A path already in the library answers its existing id, so the caller can still place it in a
    // slot, and no second entry is stored.
    const again = await service.operations.addQuickApps([NOTES_PATH]);
    expect(again).toMatchObject({ ok: true, added: ['id1'] });
    const stored = JSON.parse(desktop.files.get(CONFIG_PATH) as string);
    expect(stored.entries.map((e: { id: string }) => e.id)).toEqual(['id1', 'id2']);
  });

  it('answers the chooser’s picks, and nothing added when it was cancelled', async () => {
    const desktop = fakeDesktop({ [NOTES_PATH]: NOTES });
    const service = createQuickService(desktop.host);
    // With no argument the service asks the app chooser, whose empty list stands for a cancelled
    // dialog and still answers `ok`.
    expect(await service.operations.addQuickApps()).toMatchObject({ ok: true, added: [] });
    desktop.setChooser([NOTES_PATH]);
    expect(await service.operations.addQuickApps()).toMatchObject({ ok: true, added: ['id1'] });
  });

  it('a save the disk refuses answers an error and keeps the old configuration', async () => {
    const { desktop, service, ids } = await withLibrary();
    // Replaced only after the library was saved, since the setup needs working writes. The service
    // takes up the new configuration only when the write succeeds, so the old entries remain.
    desktop.host.files.writeText = () => {
      throw new Error('read-only file system');
    };
    const answer = await service.operations.saveQuickConfig({ divisions: 6, slots: [], keep: [] });
    expect(answer).toEqual({ ok: false, error: '无法保存配置：read-only file system' });
    expect(service.config.entries.map((e) => e.id)).toEqual(ids);
  });
});
