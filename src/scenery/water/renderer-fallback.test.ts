import { describe, expect, it, vi } from 'vitest';
import { createKeyValueStore, createMemoryStore, type KeyValueStore } from '../../core/store.ts';
import { RENDERER_EVENT_LIMIT, RENDERER_EVENTS_KEY } from './renderer-event-log.ts';
import {
  createPondRendererFallback,
  type GpuBackend,
  RENDERER_MODE_KEY,
  type RendererMode,
} from './renderer-fallback.ts';

const quiet = { info: () => {} };
const fixedClock = () => new Date('2026-05-01T08:30:00.000Z');

/**
 * Windows of one app over one storage: a write in one window raises the change notification in
 * every other window, as the browser's storage event does, later (on `flush`), never during the
 * write. `writes` lists each window's written keys. With `windowCopies` each window reads its own
 * copy of the storage, which another window's write reaches only with its notification, in the
 * order of the writes (as a browser keeps a copy in each page's process); `map` is the stored truth.
 */
function sharedStorage(initial: Record<string, string> = {}, { windowCopies = false } = {}) {
  const map = new Map(Object.entries(initial));
  const windows: { target: EventTarget; writes: string[]; copy: Map<string, string> }[] = [];
  const queued: (() => void)[] = [];
  const flush = () => {
    while (queued.length > 0) queued.shift()!();
  };
  const open = (): { store: KeyValueStore; writes: string[] } => {
    const self = { target: new EventTarget(), writes: [] as string[], copy: new Map(map) };
    windows.push(self);
    const view = windowCopies ? self.copy : map;
    const announce = (key: string, value: string | null) => {
      for (const other of windows) {
        if (other === self) continue;
        queued.push(() => {
          if (value === null) other.copy.delete(key);
          else other.copy.set(key, value);
          other.target.dispatchEvent(Object.assign(new Event('storage'), { key, newValue: value }));
        });
      }
    };
    const store = createKeyValueStore(
      () => ({
        getItem: (k) => view.get(k) ?? null,
        setItem: (k, v) => {
          self.writes.push(k);
          self.copy.set(k, v);
          map.set(k, v);
          announce(k, v);
        },
        removeItem: (k) => {
          self.copy.delete(k);
          map.delete(k);
          announce(k, null);
        },
      }),
      self.target,
    );
    return { store, writes: self.writes };
  };
  return { map, open, flush };
}

function fallbackOn(store: KeyValueStore, role = 'browser') {
  return createPondRendererFallback({ store, role, now: fixedClock, userAgent: 'test-agent', log: quiet });
}

describe('renderer allowance', () => {
  const cases: { mode: RendererMode; failed: GpuBackend[]; webgpu: boolean; webgl: boolean }[] = [
    { mode: 'auto', failed: [], webgpu: true, webgl: true },
    { mode: 'webgl', failed: [], webgpu: false, webgl: true },
    { mode: 'canvas', failed: [], webgpu: false, webgl: false },
    { mode: 'auto', failed: ['webgpu'], webgpu: false, webgl: true },
    { mode: 'auto', failed: ['webgl'], webgpu: true, webgl: false },
    { mode: 'webgl', failed: ['webgl'], webgpu: false, webgl: false },
  ];
  it.each(cases)('mode $mode with $failed failed allows webgpu $webgpu, webgl $webgl', (c) => {
    const fallback = fallbackOn(createMemoryStore({ [RENDERER_MODE_KEY]: JSON.stringify(c.mode) }));
    for (const backend of c.failed) fallback.fail(backend, 'broken');
    expect(fallback.allows('webgpu')).toBe(c.webgpu);
    expect(fallback.allows('webgl')).toBe(c.webgl);
  });

  it('a failed backend stays failed after the mode goes back to auto', () => {
    const fallback = fallbackOn(createMemoryStore());
    fallback.fail('webgl', 'context-lost');
    fallback.setMode('canvas');
    fallback.setMode('auto');
    expect(fallback.allows('webgl')).toBe(false);
    expect(fallback.allows('webgpu')).toBe(true);
  });
});

describe('a software GPU', () => {
  const failures = (store: KeyValueStore) =>
    (
      JSON.parse(store.get(RENDERER_EVENTS_KEY) ?? '[]') as {
        kind: string;
        backend?: string;
        reason?: string;
      }[]
    )
      .filter((e) => e.kind === 'failure')
      .map((e) => `${e.backend}:${e.reason}`);

  it('is passed over by auto with one logged failure, and used by an explicit webgl mode', () => {
    const store = createMemoryStore();
    const fallback = fallbackOn(store);
    const heard = vi.fn();
    fallback.onChange(heard);
    fallback.markSoftware('webgl');
    fallback.markSoftware('webgl');
    expect(fallback.allows('webgl')).toBe(false);
    expect(heard).toHaveBeenCalledWith('failure');
    fallback.setMode('webgl');
    expect(fallback.allows('webgl')).toBe(true);
    fallback.setMode('auto');
    expect(fallback.allows('webgl')).toBe(false);
    expect(failures(store)).toEqual(['webgl:software-gpu']);
    expect(fallback.failedBackends).toEqual([]);
  });

  it('is logged only when auto is chosen, and never with software GPUs allowed', () => {
    const store = createMemoryStore({ [RENDERER_MODE_KEY]: JSON.stringify('webgl') });
    const fallback = fallbackOn(store);
    fallback.markSoftware('webgl');
    expect(failures(store)).toEqual([]);
    fallback.setMode('auto');
    expect(failures(store)).toEqual(['webgl:software-gpu']);

    const allowedStore = createMemoryStore();
    const allowed = createPondRendererFallback({
      store: allowedStore,
      role: 'browser',
      log: quiet,
      allowSoftwareGpu: true,
    });
    allowed.markSoftware('webgl');
    allowed.markSoftware('webgpu');
    expect(allowed.allows('webgl')).toBe(true);
    expect(allowed.allows('webgpu')).toBe(true);
    expect(failures(allowedStore)).toEqual([]);
  });
});

describe('renderer failures', () => {
  it('records the first failure of a backend once and tells every listener once', () => {
    const store = createMemoryStore();
    const fallback = fallbackOn(store, 'scene');
    const heard = vi.fn();
    fallback.onChange(heard);
    fallback.fail('webgpu', 'render-failed');
    fallback.fail('webgpu', 'render-failed again');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledWith('failure');
    expect(fallback.failedBackends).toEqual(['webgpu']);
    expect(JSON.parse(store.get(RENDERER_EVENTS_KEY)!)).toEqual([
      {
        time: '2026-05-01T08:30:00.000Z',
        kind: 'failure',
        mode: 'auto',
        role: 'scene',
        backend: 'webgpu',
        reason: 'render-failed',
      },
    ]);
  });

  it('cuts a long reason to 1000 characters', () => {
    const fallback = fallbackOn(createMemoryStore());
    fallback.fail('webgl', `ERROR: 0:1: ${'x'.repeat(5000)}`);
    const reason = fallback.diagnostics().events[0]?.reason as string;
    expect(reason).toHaveLength(1000);
    expect(reason.startsWith('ERROR: 0:1: x')).toBe(true);
  });
});

describe('renderer mode', () => {
  it.each([
    { stored: '"webgl"', mode: 'webgl' },
    { stored: '"canvas"', mode: 'canvas' },
    { stored: '"webgpu"', mode: 'auto' },
    { stored: 'canvas', mode: 'auto' },
    { stored: '{"mode":"canvas"}', mode: 'auto' },
  ])('starts in $mode from the stored $stored', ({ stored, mode }) => {
    expect(fallbackOn(createMemoryStore({ [RENDERER_MODE_KEY]: stored })).mode).toBe(mode);
  });

  it('stores a new mode, records it and tells the listeners', () => {
    const store = createMemoryStore();
    const fallback = fallbackOn(store);
    const heard = vi.fn();
    fallback.onChange(heard);
    fallback.setMode('webgl');
    expect(store.get(RENDERER_MODE_KEY)).toBe('"webgl"');
    expect(heard).toHaveBeenCalledWith('mode');
    expect(fallback.diagnostics().events.map((e) => [e.kind, e.mode])).toEqual([['mode', 'webgl']]);
  });

  it.each([
    { value: 'auto', why: 'the current mode' },
    { value: 'webgpu', why: 'not a mode' },
    { value: 3, why: 'not a text' },
  ])('ignores $value ($why)', ({ value }) => {
    const store = createMemoryStore();
    const fallback = fallbackOn(store);
    const heard = vi.fn();
    fallback.onChange(heard);
    fallback.setMode(value);
    expect(fallback.mode).toBe('auto');
    expect(heard).not.toHaveBeenCalled();
    expect(store.get(RENDERER_MODE_KEY)).toBeNull();
    expect(store.get(RENDERER_EVENTS_KEY)).toBeNull();
  });

  it('keeps the new mode in memory when the store refuses writes', () => {
    const refusing = createKeyValueStore(() => ({
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => {},
    }));
    const fallback = fallbackOn(refusing);
    fallback.setMode('canvas');
    expect(fallback.mode).toBe('canvas');
    expect(fallback.diagnostics().events).toHaveLength(1);
  });
});

describe('renderer mode across windows', () => {
  it('applies a mode stored by another window without storing it again', () => {
    const storage = sharedStorage();
    const a = storage.open();
    const b = storage.open();
    const first = fallbackOn(a.store, 'controls');
    const second = fallbackOn(b.store, 'scene');
    const heard = vi.fn();
    second.onChange(heard);

    first.setMode('canvas');
    expect(second.mode).toBe('auto');
    storage.flush();

    expect(second.mode).toBe('canvas');
    expect(heard).toHaveBeenCalledWith('mode');
    expect(b.writes).not.toContain(RENDERER_MODE_KEY);
    // Each window records its own mode event in the one shared log.
    expect(JSON.parse(storage.map.get(RENDERER_EVENTS_KEY)!).map((e: { role: string }) => e.role)).toEqual([
      'controls',
      'scene',
    ]);
  });

  it('logs the mode before storing it, so the window that follows it keeps both events', () => {
    const storage = sharedStorage({}, { windowCopies: true });
    const controls = fallbackOn(storage.open().store, 'controls');
    const scene = fallbackOn(storage.open().store, 'scene');
    controls.setMode('canvas');
    storage.flush();
    expect(scene.mode).toBe('canvas');
    const stored = JSON.parse(storage.map.get(RENDERER_EVENTS_KEY)!) as { role: string; kind: string }[];
    expect(stored.map((e) => [e.role, e.kind])).toEqual([
      ['controls', 'mode'],
      ['scene', 'mode'],
    ]);
  });

  it('goes back to auto when another window removes the stored mode, and ignores a bad value', () => {
    const storage = sharedStorage({ [RENDERER_MODE_KEY]: '"webgl"' });
    const a = storage.open();
    const second = fallbackOn(storage.open().store);
    expect(second.mode).toBe('webgl');
    a.store.set(RENDERER_MODE_KEY, '"sparkly"');
    storage.flush();
    expect(second.mode).toBe('webgl');
    a.store.remove(RENDERER_MODE_KEY);
    storage.flush();
    expect(second.mode).toBe('auto');
  });
});

describe('renderer event log', () => {
  it('keeps the newest 40 events across windows, re-reading the stored log before each append', () => {
    const storage = sharedStorage();
    const first = fallbackOn(storage.open().store, 'scene');
    const second = fallbackOn(storage.open().store, 'controls');
    for (let i = 0; i < 30; i++) {
      first.record('backend', { backend: 'webgl', width: i, height: 1 });
      second.record('backend', { backend: 'canvas', width: i, height: 1 });
    }
    const stored = JSON.parse(storage.map.get(RENDERER_EVENTS_KEY)!) as { role: string; width: number }[];
    expect(stored).toHaveLength(RENDERER_EVENT_LIMIT);
    expect(stored.at(-1)).toMatchObject({ role: 'controls', width: 29 });
    expect(stored.at(-2)).toMatchObject({ role: 'scene', width: 29 });
    expect(stored[0]).toMatchObject({ role: 'scene', width: 10 });
  });

  it('starts from the last 40 stored events and drops a stored log that is not a list', () => {
    const old = Array.from({ length: 50 }, (_, i) => ({ kind: 'backend', width: i }));
    const fallback = fallbackOn(createMemoryStore({ [RENDERER_EVENTS_KEY]: JSON.stringify(old) }));
    expect(fallback.diagnostics().events).toHaveLength(40);
    expect(fallback.diagnostics().events[0]).toMatchObject({ width: 10 });

    const broken = createMemoryStore({ [RENDERER_EVENTS_KEY]: '{"kind":"mode"}' });
    const fresh = fallbackOn(broken);
    fresh.record('webgl-ready', { vendor: 'v', renderer: 'r' });
    expect(JSON.parse(broken.get(RENDERER_EVENTS_KEY)!)).toHaveLength(1);
  });

  it('writes each event to the diagnostic console under its label', () => {
    const info = vi.fn();
    const fallback = createPondRendererFallback({ store: createMemoryStore(), role: 'scene', log: { info } });
    fallback.record('webgl-ready', { vendor: 'Google Inc.', renderer: 'SwiftShader' });
    expect(info).toHaveBeenCalledWith(
      '[Pond renderer]',
      expect.objectContaining({ kind: 'webgl-ready', vendor: 'Google Inc.', renderer: 'SwiftShader' }),
    );
  });
});

describe('renderer diagnostics', () => {
  it('holds this window’s log and the stored one, which may carry other windows’ events', () => {
    const storage = sharedStorage();
    const mine = fallbackOn(storage.open().store, 'scene');
    const other = fallbackOn(storage.open().store, 'controls');
    mine.fail('webgpu', 'no adapter');
    other.record('webgl-ready', { vendor: 'v', renderer: 'r' });

    const d = mine.diagnostics();
    expect(d.mode).toBe('auto');
    expect(d.failed).toEqual(['webgpu']);
    expect(d.userAgent).toBe('test-agent');
    expect(d.events.map((e) => e.kind)).toEqual(['failure']);
    expect(d.savedEvents.map((e) => e.kind)).toEqual(['failure', 'webgl-ready']);
  });
});

describe('lost backends and their comebacks', () => {
  /** A fallback whose monotonic clock the test moves, ms. */
  function losing() {
    let clock = 0;
    const store = createMemoryStore();
    const fallback = createPondRendererFallback({
      store,
      role: 'scene',
      now: fixedClock,
      monotonicNow: () => clock,
      log: quiet,
    });
    const heard: string[] = [];
    fallback.onChange((reason) => heard.push(reason));
    const events = () =>
      (JSON.parse(store.get(RENDERER_EVENTS_KEY) ?? '[]') as Record<string, unknown>[]).map((e) => {
        const { time: _t, mode: _m, role: _r, ...rest } = e;
        return rest;
      });
    return {
      fallback,
      heard,
      events,
      at(ms: number) {
        clock = ms;
      },
    };
  }

  it('a lost backend fails until it is restored once; the restore is logged and heard', () => {
    const { fallback, heard, events } = losing();
    fallback.lose('webgl', 'context-lost');
    expect(fallback.allows('webgl')).toBe(false);
    expect(fallback.awaitsComeback('webgl')).toBe(true);
    expect(fallback.restore('webgl')).toBe(true);
    expect(fallback.restore('webgl')).toBe(false);
    expect(fallback.allows('webgl')).toBe(true);
    expect(fallback.failedBackends).toEqual([]);
    expect(heard).toEqual(['failure', 'restored']);
    expect(events()).toEqual([
      { kind: 'failure', backend: 'webgl', reason: 'context-lost', comeback: 'awaited' },
      { kind: 'restored', backend: 'webgl' },
    ]);
    expect(fallback.diagnostics().comebacks).toEqual([
      {
        backend: 'webgl',
        reason: 'context-lost',
        lost: '2026-05-01T08:30:00.000Z',
        restored: '2026-05-01T08:30:00.000Z',
      },
    ]);
  });

  it.each([
    { case: 'a failure that was no loss', first: 'fail' },
    { case: 'a loss after a failure', first: 'fail-then-lose' },
  ] as const)('$case stays failed: restore changes nothing', ({ first }) => {
    const { fallback, heard, events } = losing();
    fallback.fail('webgl', 'ERROR: 0:12: syntax error');
    if (first === 'fail-then-lose') fallback.lose('webgl', 'context-lost');
    expect(fallback.awaitsComeback('webgl')).toBe(false);
    expect(fallback.restore('webgl')).toBe(false);
    expect(fallback.allows('webgl')).toBe(false);
    expect(heard).toEqual(['failure']);
    expect(events().map((e) => e.kind)).toEqual(['failure']);
  });

  it('the fourth loss within an hour stays failed for the run and says so; an hour later the count starts over', () => {
    const { fallback, events, at } = losing();
    const loseAndRestore = (ms: number) => {
      at(ms);
      fallback.lose('webgpu', 'device lost: unknown');
      return fallback.restore('webgpu');
    };
    expect([0, 10_000, 20 * 60_000].map(loseAndRestore)).toEqual([true, true, true]);
    // 59 minutes after the first loss: the fourth within the hour.
    expect(loseAndRestore(59 * 60_000)).toBe(false);
    expect(events().at(-1)).toEqual({
      kind: 'failure',
      backend: 'webgpu',
      reason: 'device lost: unknown',
      comeback: 'exhausted',
    });
    expect(fallback.allows('webgpu')).toBe(false);
    expect(fallback.diagnostics()).toMatchObject({ failed: ['webgpu'], awaitingComeback: [] });
    expect(fallback.diagnostics().comebacks).toHaveLength(3);

    // Another backend keeps its own count; and losses spread over more than an hour all come back.
    const spread = losing();
    const restored = [0, 30, 61, 62, 125].map((minutes) => {
      spread.at(minutes * 60_000);
      spread.fallback.lose('webgl', 'context-lost');
      return spread.fallback.restore('webgl');
    });
    expect(restored).toEqual([true, true, true, true, true]);
  });

  it('a backend given up on stays failed, and the log says why', () => {
    const { fallback, events } = losing();
    fallback.lose('webgpu', 'device lost: unknown');
    fallback.giveUp('webgpu', 'no WebGPU device after 3 tries');
    fallback.giveUp('webgpu', 'twice');
    expect(fallback.restore('webgpu')).toBe(false);
    expect(events().slice(1)).toEqual([
      { kind: 'failure', backend: 'webgpu', reason: 'no WebGPU device after 3 tries', comeback: 'exhausted' },
    ]);
  });

  it('a lost backend does not come back in another mode than the one that allows it, until that mode returns', () => {
    const { fallback } = losing();
    fallback.lose('webgpu', 'device lost: unknown');
    fallback.setMode('webgl');
    expect(fallback.restore('webgpu')).toBe(true);
    expect(fallback.allows('webgpu')).toBe(false);
    fallback.setMode('auto');
    expect(fallback.allows('webgpu')).toBe(true);
  });
});
