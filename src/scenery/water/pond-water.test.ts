import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../../core/store.ts';
import { createFakeDisplay } from '../../scene/testing/fake-clock.ts';
import { createPondWater } from './pond-water.ts';
import { createPondRendererFallback } from './renderer-fallback.ts';
import { fakeBackend, fakeWebgpu, testFrame } from './testing/fake-backends.ts';
import type { WebglWater } from './webgl-water.ts';
import { HANDOVER_FADE_MS } from './webgpu-handover.ts';
import { WEBGPU_RETRY_DELAYS_MS } from './webgpu-retries.ts';
import type { WebgpuWater } from './webgpu-water.ts';

async function setup() {
  const display = createFakeDisplay();
  const fallback = createPondRendererFallback({
    store: createMemoryStore(),
    role: 'scene',
    monotonicNow: display.clock.now,
    log: { info: () => {} },
  });
  const webgl = { ...fakeBackend('webgl'), abandon() {}, rebuild() {} };
  const gpu = fakeWebgpu();
  gpu.hasFinishedFrame = false;
  const pending = [{ x: 0, y: 0, radius: 0.023, strength: 0.012 }];
  /** Every renderer made, and how each reports its device lost. */
  const made: { gpu: ReturnType<typeof fakeWebgpu>; lose(reason: string): void }[] = [];
  const water = createPondWater({
    fallback,
    webgl: webgl as unknown as WebglWater,
    gpuCanvas: {} as HTMLCanvasElement,
    mayStartWebgpu: true,
    createRenderer: async (_canvas, onLost) => {
      const next = made.length === 0 ? gpu : fakeWebgpu();
      made.push({ gpu: next, lose: (reason) => onLost(next, reason) });
      return next as unknown as WebgpuWater;
    },
    clock: display.clock,
    sceneSize: () => [100, 50],
    pendingDrops: { pending, clear: () => pending.splice(0) },
    liveRings: () => ({ rings: [{ x: 50, y: 25, r: 10, a: 0.33 }], W: 100, H: 50 }),
    ringKind: { startStrength: 0.66, radius: 0.023, strength: 0.012 },
  });
  // The scene's listener follows every change of the fallback.
  fallback.onChange(() => water.followAllowance());
  await water.initWebGPUWater();
  return { water, webgl, gpu, made, fallback, display, pending };
}

const at = (timeMs: number) => ({ ...testFrame(), timeMs });

describe('the hand-over from WebGL to WebGPU', () => {
  it('hands the live ring to the new renderer in place of its waiting drop', async () => {
    const { gpu } = await setup();
    expect(gpu.drops).toEqual([[0, 0, 0.023, 0.006, 0.4]]);
  });

  it('keeps WebGL presenting until a WebGPU frame has finished, and drawing beneath the fade', async () => {
    const { water, webgl, gpu } = await setup();
    expect(water.present(false, at(0))).toBe('webgl');
    expect(water.present(false, at(16))).toBe('webgl');
    expect(water.webgpuActive()).toBe(false);
    gpu.hasFinishedFrame = true;
    expect(water.present(false, at(33))).toBe('webgpu');
    expect(water.webgpuActive()).toBe(true);
    const drawnByWebgl = webgl.renders;
    expect(water.present(false, at(33 + HANDOVER_FADE_MS - 1))).toBe('webgpu');
    expect(webgl.renders).toBe(drawnByWebgl + 1);
    // The fade is over: WebGPU alone.
    expect(water.present(false, at(33 + HANDOVER_FADE_MS))).toBe('webgpu');
    expect(water.present(false, at(1000))).toBe('webgpu');
    expect(webgl.renders).toBe(drawnByWebgl + 1);
    expect(gpu.renders).toBe(6);
  });

  it('without WebGL beneath the canvas is shown at once, under one last frame of the compatibility path', async () => {
    const { water, webgl, gpu, made } = await setup();
    webgl.ready = false;
    gpu.hasFinishedFrame = true;
    const look = (t: number) => {
      const kind = water.present(false, at(t));
      return `${kind}${water.gpuCanvasShown ? ' shown' : ''}${water.gpuCanvasShownAtOnce ? ' at once' : ''}`;
    };
    expect([0, 16, 33, 1000].map(look)).toEqual([
      'canvas',
      'canvas shown at once',
      'webgpu shown at once',
      'webgpu shown at once',
    ]);
    // Once the canvas goes away, it fades again the next time.
    made[0]!.lose('device lost: destroyed');
    expect(look(1016)).toBe('canvas');
  });
});

describe('a WebGPU device lost under the pond', () => {
  it('WebGL presents the next frame; the first try brings a new renderer in through the hand-over', async () => {
    const { water, webgl, gpu, made, fallback, display, pending } = await setup();
    gpu.hasFinishedFrame = true;
    for (const t of [0, 16, 33, 33 + HANDOVER_FADE_MS]) water.present(false, at(t));
    expect(water.webgpuActive()).toBe(true);

    made[0]!.lose('device lost: destroyed');
    expect(gpu.disposed).toBe(1);
    const drawnByWebgl = webgl.renders;
    expect(water.present(false, at(1000))).toBe('webgl');
    expect(webgl.renders).toBe(drawnByWebgl + 1);
    expect(water.dropReceiver()).toBeNull();
    expect(water.stats().webgpuRetryPending).toBe(true);

    // A food drop falls meanwhile; its ring is spreading when the new renderer takes over.
    pending.push({ x: 0, y: 0, radius: 0.023, strength: 0.012 });
    display.run(1000, WEBGPU_RETRY_DELAYS_MS[0]! - 1000);
    expect(made).toHaveLength(1);
    display.run(1000, 1000);
    await Promise.resolve();
    await Promise.resolve();
    expect(made).toHaveLength(2);
    const next = made[1]!.gpu;
    expect(fallback.allows('webgpu')).toBe(true);
    expect(next.drops).toEqual([[0, 0, 0.023, 0.006, 0.4]]);
    // Hidden until one of its frames has finished, as at the start.
    next.hasFinishedFrame = false;
    expect(water.present(false, at(7000))).toBe('webgl');
    next.hasFinishedFrame = true;
    expect(water.present(false, at(7016))).toBe('webgpu');
    expect(fallback.diagnostics().events.map((e) => e.kind)).toEqual(['failure', 'restored']);
  });

  it('a loss reported by a renderer that is no longer current changes nothing', async () => {
    const { water, made, fallback } = await setup();
    fallback.setMode('webgl');
    made[0]!.lose('device lost: destroyed');
    expect(fallback.failedBackends).toEqual([]);
    expect(water.stats().webgpuRetryPending).toBe(false);
  });
});
