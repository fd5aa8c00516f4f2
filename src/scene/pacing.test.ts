import { describe, expect, it } from 'vitest';
import { createKeyValueStore, createMemoryStore, type KeyValueStore } from '../core/store.ts';
import { createPondPacing, type PondPacing } from './pacing.ts';
import { createFakeDisplay } from './testing/fake-clock.ts';

interface Harness {
  pacing: PondPacing;
  display: ReturnType<typeof createFakeDisplay>;
  rendered: number[];
  deltas: number[];
  labels: string[];
  qualityChanges: number;
  ripplesCleared: number;
  setHidden(hidden: boolean): void;
  /** Work time of each frame, in ms. */
  workMs: number;
}

function harness(options: { store?: KeyValueStore; controlsWindow?: boolean; windowsScene?: boolean } = {}) {
  const display = createFakeDisplay();
  let hidden = false;
  const h: Harness = {
    display,
    rendered: [],
    deltas: [],
    labels: [],
    qualityChanges: 0,
    ripplesCleared: 0,
    workMs: 2,
    setHidden(v) {
      hidden = v;
      h.pacing.updatePondPerformanceState();
    },
    pacing: undefined as unknown as PondPacing,
  };
  h.pacing = createPondPacing({
    clock: display.clock,
    store: options.store ?? createMemoryStore(),
    isHidden: () => hidden,
    controlsWindow: options.controlsWindow ?? false,
    windowsScene: options.windowsScene ?? false,
    sizeKnown: () => true,
    onFrame(t) {
      const tick = h.pacing.acceptFrame(t);
      if (!tick) return;
      h.rendered.push(t);
      h.deltas.push(tick.motionDelta);
      display.work(h.workMs);
      h.pacing.trackPondPerformance(h.pacing.workTime(tick), tick.gapMs);
      h.pacing.schedulePondFrame();
    },
    onQualityChange: () => {
      h.qualityChanges += 1;
      h.pacing.takeQualityScale();
    },
    onLabel: (label) => h.labels.push(label),
    onRipplesOff: () => {
      h.ripplesCleared += 1;
    },
  });
  h.pacing.updatePondPerformanceState();
  return h;
}

const gaps = (ts: number[]) => ts.slice(1).map((t, i) => t - (ts[i] ?? 0));

describe('frame scheduling', () => {
  it.each([
    { case: '60 Hz renders every callback', period: 1000 / 60, every: 1 },
    { case: '120 Hz renders every second callback', period: 1000 / 120, every: 2 },
    { case: '144 Hz renders every third callback', period: 1000 / 144, every: 3 },
  ])('$case', ({ period, every }) => {
    const h = harness();
    h.display.run(period, 1000);
    for (const gap of gaps(h.rendered)) expect(gap).toBeCloseTo(period * every, 6);
    expect(h.rendered.length).toBeCloseTo(1000 / (period * every), -0.5);
  });

  it('30 fps sleeps on a timer between frames', () => {
    const h = harness({ store: createMemoryStore({ 'pond-target-fps-v1': '30' }) });
    h.display.run(1000 / 60, 1000);
    expect(h.labels.at(-1)).toBe('30fps');
    for (const gap of gaps(h.rendered)) expect(gap).toBeCloseTo(1000 / 30, 3);
  });

  it('covered gives 125 ms whatever the target, and uncovering restores it', () => {
    const h = harness();
    h.pacing.setPondPerformanceState({ covered: true });
    expect(h.labels.at(-1)).toBe('eco-8fps');
    h.display.run(1000 / 60, 2000);
    // Each frame lands on the first refresh at least 125 ms after the previous one.
    for (const gap of gaps(h.rendered)) {
      expect(gap).toBeGreaterThanOrEqual(124);
      expect(gap).toBeLessThanOrEqual(125 + 1000 / 60);
    }
    expect(h.rendered.length).toBeGreaterThanOrEqual(14);
    const effectsBefore = { ...h.pacing.effects };
    h.pacing.setPondPerformanceState({ covered: false });
    h.rendered.length = 0;
    h.display.run(1000 / 60, 500);
    expect(h.rendered.length).toBeGreaterThanOrEqual(29);
    expect(h.pacing.effects).toEqual(effectsBefore);
    expect(h.labels.at(-1)).toBe('60fps');
  });

  it('hidden gives no frames; the first frame after showing moves by 1/60 and restarts the observation', () => {
    const h = harness();
    h.display.run(1000 / 60, 200);
    h.setHidden(true);
    expect(h.labels.at(-1)).toBe('paused');
    const count = h.rendered.length;
    h.display.run(1000 / 60, 3000);
    expect(h.rendered.length).toBe(count);
    expect(h.display.pendingFrames + h.display.pendingTimers).toBe(0);
    h.setHidden(false);
    h.display.run(1000 / 60, 100);
    expect(h.deltas[count]).toBeCloseTo(1 / 60, 9);
    // The resume gap (>250 ms) started a new observation: 6 s of slow frames turn nothing on.
    h.workMs = 20;
    h.display.run(1000 / 60, 5800);
    expect(h.pacing.autoSaver).toBe(false);
  });

  it('the first frame moves by 1/60 and a frame 200 ms after the previous one by 0.05', () => {
    const h = harness();
    h.workMs = 200;
    h.display.run(1000 / 60, 20);
    h.workMs = 2;
    h.display.run(1000 / 60, 40);
    expect(h.deltas[0]).toBeCloseTo(1 / 60, 9);
    expect(h.deltas[1]).toBe(0.05);
  });

  it('the controls window never schedules a frame', () => {
    const h = harness({ controlsWindow: true });
    h.pacing.setPondPerformanceState({ fps: 30 });
    h.display.run(1000 / 60, 1000);
    expect(h.rendered).toEqual([]);
    expect(h.display.pendingFrames + h.display.pendingTimers).toBe(0);
  });
});

describe('auto saver', () => {
  it('360 slow frames after the first 6 s turn it on and lower the quality once', () => {
    const h = harness();
    h.workMs = 14;
    h.display.run(1000 / 60, 6000);
    expect(h.pacing.autoSaver).toBe(false);
    while (!h.pacing.autoSaver && h.rendered.length < 2000) h.display.run(1000 / 60, 1000 / 60);
    // Samples count once the frame ends (its start plus the work) 6 s after the observation began.
    const observed = h.rendered.filter((t) => t + h.workMs >= 6000);
    expect(observed.length).toBe(360);
    expect(h.labels.at(-1)).toBe('auto-lod-60fps');
    expect(h.qualityChanges).toBe(1);
  });

  it('a good window between slow ones resets the count', () => {
    const h = harness();
    h.display.run(1000 / 60, 6000);
    const windowMs = (120 * 1000) / 60;
    for (const work of [14, 14, 2, 14, 14]) {
      h.workMs = work;
      h.display.run(1000 / 60, windowMs);
    }
    expect(h.pacing.autoSaver).toBe(false);
    // Windows need not line up with the phases above, so run a little past one more window.
    h.display.run(1000 / 60, windowMs + 200);
    expect(h.pacing.autoSaver).toBe(true);
  });

  it('never lowers resolution in a Windows scene', () => {
    const h = harness({ windowsScene: true });
    h.workMs = 14;
    h.display.run(1000 / 60, 6000 + 7000);
    expect(h.pacing.autoSaver).toBe(true);
    expect(h.qualityChanges).toBe(0);
  });

  it('60 → 30 → 60 ends it', () => {
    const h = harness();
    h.workMs = 14;
    h.display.run(1000 / 60, 13000);
    expect(h.pacing.autoSaver).toBe(true);
    h.pacing.setPondPerformanceState({ fps: 30 });
    h.pacing.setPondPerformanceState({ fps: 60 });
    expect(h.pacing.autoSaver).toBe(false);
    expect(h.labels.at(-1)).toBe('60fps');
    expect(h.qualityChanges).toBe(2);
  });
});

describe('performance settings', () => {
  it.each<{ case: string; stored: Record<string, string>; fps: number }>([
    { case: 'a stored 45 is ignored', stored: { 'pond-target-fps-v1': '45' }, fps: 60 },
    {
      case: 'a stored 45 with the legacy saver gives 30',
      stored: { 'pond-target-fps-v1': '45', 'velmora-performance-saver-v1': '1' },
      fps: 30,
    },
    { case: 'a stored 30 is taken', stored: { 'pond-target-fps-v1': '30' }, fps: 30 },
  ])('$case', ({ stored, fps }) => {
    expect(harness({ store: createMemoryStore(stored) }).pacing.targetFps).toBe(fps);
  });

  it('the legacy saver turns water and caustics off; stored booleans win, other values are ignored', () => {
    const store = createMemoryStore({
      'velmora-performance-saver-v1': '1',
      'pond-effects-v1': JSON.stringify({ water: true, ripples: 'no', caustics: 0 }),
    });
    expect(harness({ store }).pacing.effects).toEqual({ water: true, ripples: true, caustics: false });
  });

  it('saver expands to all three switches, explicit ones win, and all three are stored', () => {
    const store = createMemoryStore();
    const h = harness({ store });
    h.pacing.setPondPerformanceState({ saver: true, effects: { caustics: true } });
    expect(h.pacing.effects).toEqual({ water: false, ripples: false, caustics: true });
    expect(JSON.parse(store.get('pond-effects-v1') ?? '')).toEqual({
      water: false,
      ripples: false,
      caustics: true,
    });
    expect(h.ripplesCleared).toBe(1);
    h.pacing.setPondPerformanceState({ effects: { caustics: false } });
    expect(h.pacing.pondLightweightMode()).toBe(true);
    expect(h.ripplesCleared).toBe(1);
  });

  it('a store that throws on every call changes nothing visible', () => {
    const throwing = createKeyValueStore(() => ({
      getItem() {
        throw new Error('denied');
      },
      setItem() {
        throw new Error('denied');
      },
      removeItem() {
        throw new Error('denied');
      },
    }));
    const h = harness({ store: throwing });
    expect(h.pacing.targetFps).toBe(60);
    h.pacing.setPondPerformanceState({ fps: 30, effects: { water: false } });
    expect(h.pacing.targetFps).toBe(30);
    expect(h.pacing.effects.water).toBe(false);
    h.display.run(1000 / 60, 500);
    expect(h.rendered.length).toBeGreaterThan(13);
  });
});
