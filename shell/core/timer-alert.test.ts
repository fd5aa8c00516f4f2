/*
 * Drives the reminder window module with a fake window system held in memory, so no real window
 * opens. A fresh module is wired to that fake and to arrays that collect acknowledgements and log
 * entries. A case sends reminder records through sync, acts on the fake window as its page, a user
 * or a crash would, then reads back which windows closed and which ids were acknowledged. The
 * central rule is that an answer from the page or the user acknowledges, while replacement,
 * dismissal, quitting and failures close the window without doing so.
 */
import { describe, expect, it } from 'vitest';
import {
  type AlertWindow,
  type AlertWindowOptions,
  type AlertWindowSystem,
  alertLabel,
  installTimerAlert,
  TIMER_ALERT_ACK_MESSAGE,
} from './timer-alert.ts';

/** A window system that records what is made, loaded and closed, and lets a test act as the user. */
function fakeWindows({ failLoad = false } = {}) {
  type Fake = AlertWindow & {
    options: AlertWindowOptions;
    url: string;
    closed: boolean;
    send(channel: unknown, fromOwnPage?: boolean): void;
    userClose(): void;
    crash(): void;
  };
  const made: Fake[] = [];
  let quit = () => {};
  const system: AlertWindowSystem = {
    // The nonzero x makes a placement that forgets the work area's origin fail the bounds check.
    workAreaNearPointer: () => ({ x: 1920, y: 0, width: 1280, height: 984 }),
    pageUrl: (page, query) => `morvale://app/pages/${page}.html?${query}`,
    onQuit: (handler) => {
      quit = handler;
    },
    openWindow(options) {
      const handlers = {
        message: [] as ((c: unknown, own: boolean) => void)[],
        closed: [] as (() => void)[],
        gone: [] as (() => void)[],
      };
      const win: Fake = {
        options,
        url: '',
        closed: false,
        load(url) {
          win.url = url;
          return failLoad ? Promise.reject(new Error('no such page')) : Promise.resolve();
        },
        close() {
          // When the user closes the window, the closed handler leads the module to call close
          // again from inside this loop; the early return keeps the handlers from running twice.
          if (win.closed) return;
          win.closed = true;
          for (const h of handlers.closed) h();
        },
        onMessage: (h) => void handlers.message.push(h),
        onClosed: (h) => void handlers.closed.push(h),
        onPageGone: (h) => void handlers.gone.push(h),
        send: (channel, own = true) => {
          for (const h of handlers.message) h(channel, own);
        },
        userClose: () => win.close(),
        crash: () => {
          for (const h of handlers.gone) h();
        },
      };
      made.push(win);
      return win;
    },
  };
  // Wrapped because the module registers its handler later; returning the variable itself would
  // hand out the empty starting function.
  return { system, made, quit: () => quit() };
}

function setup(options: { failLoad?: boolean } = {}) {
  const windows = fakeWindows(options);
  const acks: string[] = [];
  const logs: [string, Record<string, unknown>][] = [];
  const alert = installTimerAlert({
    acknowledge: (id) => acks.push(id),
    log: (e, r) => logs.push([e, r]),
    windows: windows.system,
  });
  return { ...windows, alert, acks, logs };
}

/**
 * The extra fields are spread last, so a case can override active or forced.
 */
const reminder = (id: string, extra: Record<string, unknown> = {}) => ({
  active: true,
  id,
  forced: true,
  label: '喝水',
  ...extra,
});

describe('the forced reminder window', () => {
  it('opens once per reminder in the corner of the work area near the pointer, always on top', () => {
    const { alert, made } = setup();
    alert.sync(reminder('a'));
    alert.sync(reminder('a'));
    expect(made).toHaveLength(1);
    // The work area ends at x 3200 and y 984, so the window's top left corner lands at 2824, 758.
    expect(made[0]!.options).toMatchObject({
      x: 1920 + 1280 - 360 - 16,
      y: 984 - 210 - 16,
      width: 360,
      height: 210,
      frame: false,
      alwaysOnTop: true,
      alwaysOnTopLevel: 'screen-saver',
      skipTaskbar: true,
      backgroundColor: '#faf4e4',
    });
    expect(made[0]!.url).toBe(`morvale://app/pages/timer-alert.html?label=${encodeURIComponent('喝水')}`);
  });

  it('replaces the window for a new reminder, never keeping two', () => {
    const { alert, made, acks } = setup();
    alert.sync(reminder('a'));
    alert.sync(reminder('b'));
    expect(made.map((w) => w.closed)).toEqual([true, false]);
    // The module forgets the old window before closing it, so the closed handler no longer matches
    // and does not take the replacement for an answer by the user.
    expect(acks).toEqual([]);
  });

  it.each([
    ['an ended reminder', { active: false }],
    ['a reminder no longer forced', { forced: false }],
    ['a forced flag that is not exactly true', { forced: 'yes' }],
  ])('closes without acknowledging for %s', (_case, change) => {
    const { alert, made, acks } = setup();
    alert.sync(reminder('a'));
    alert.sync(reminder('a', change));
    expect(made[0]!.closed).toBe(true);
    expect(acks).toEqual([]);
  });

  it('ignores a reminder without a usable id', () => {
    const { alert, made } = setup();
    alert.sync(reminder(''));
    alert.sync({ active: true, forced: true, id: 5 });
    expect(made).toEqual([]);
  });

  it.each([
    ['its page acknowledges', (w: { send(c: unknown): void }) => w.send(TIMER_ALERT_ACK_MESSAGE)],
    ['the user closes it', (w: { userClose(): void }) => w.userClose()],
  ])('acknowledges the reminder once when %s', (_case, act) => {
    const { alert, made, acks } = setup();
    alert.sync(reminder('a'));
    // Both routes end in the same finish step, which also triggers the closed handler or runs
    // inside it; a second acknowledgement would show up as a second 'a'.
    act(made[0] as never);
    expect(made[0]!.closed).toBe(true);
    expect(acks).toEqual(['a']);
  });

  it('counts only acknowledgements from its own page', () => {
    const { alert, made, acks } = setup();
    alert.sync(reminder('a'));
    // Each message fails one half of the condition: the first has the right channel but a foreign
    // sender, the second the right sender but another channel.
    made[0]!.send(TIMER_ALERT_ACK_MESSAGE, false);
    made[0]!.send('something-else');
    expect(acks).toEqual([]);
    expect(made[0]!.closed).toBe(false);
  });

  it('drops a window whose page died, or that was dismissed, without acknowledging', () => {
    const { alert, made, acks } = setup();
    alert.sync(reminder('a'));
    made[0]!.crash();
    // The crash has already cleared the shown window, so this opens a second one for dismiss to
    // close.
    alert.sync(reminder('b'));
    alert.dismiss();
    expect(made.map((w) => w.closed)).toEqual([true, true]);
    expect(acks).toEqual([]);
  });

  it('logs a page that fails to load and closes its window without acknowledging', async () => {
    const { alert, made, acks, logs } = setup({ failLoad: true });
    alert.sync(reminder('a'));
    // The load failure is handled in a microtask, after sync has returned with the window still
    // open, so the test must yield before it looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(logs).toContainEqual(['timer-alert-failed', { id: 'a', message: 'no such page' }]);
    expect(made[0]!.closed).toBe(true);
    expect(acks).toEqual([]);
  });

  it('closes its window when the app quits and opens none afterwards', () => {
    const { alert, made, quit, acks } = setup();
    alert.sync(reminder('a'));
    quit();
    alert.sync(reminder('b'));
    expect(made).toHaveLength(1);
    expect(made[0]!.closed).toBe(true);
    expect(acks).toEqual([]);
  });
});

describe('the label the window shows', () => {
  it('keeps the first 80 characters counted as code points', () => {
    expect(alertLabel('喝'.repeat(100))).toBe('喝'.repeat(80));
    // An emoji at the 80th character stays whole instead of leaving half a surrogate pair.
    const label = `${'a'.repeat(79)}🐟${'b'.repeat(5)}`;
    // 79 letters and the fish make 80 code points but 81 UTF-16 units, so cutting by string length
    // would split the fish.
    expect(alertLabel(label)).toBe(`${'a'.repeat(79)}🐟`);
    // encodeURIComponent throws on a lone surrogate, and the module encodes the label while
    // opening the window, so a split pair would make sync throw.
    expect(() => encodeURIComponent(alertLabel(label))).not.toThrow();
  });
  it('names a reminder without a label', () => {
    expect(alertLabel('')).toBe('计时结束');
  });
});
