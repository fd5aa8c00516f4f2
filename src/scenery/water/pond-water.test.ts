import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../../core/store.ts';
import { createPondWater } from './pond-water.ts';
import { createPondRendererFallback } from './renderer-fallback.ts';
import { fakeBackend, fakeWebgpu, testFrame } from './testing/fake-backends.ts';
import type { WebglWater } from './webgl-water.ts';
import { HANDOVER_FADE_MS } from './webgpu-handover.ts';
import type { WebgpuWater } from './webgpu-water.ts';

async function setup() {
  const fallback = createPondRendererFallback({
    store: createMemoryStore(),
    role: 'scene',
    log: { info: () => {} },
  });
  const webgl = { ...fakeBackend('webgl'), abandon() {} };
  const gpu = fakeWebgpu();
  gpu.hasFinishedFrame = false;
  const pending = [{ x: 0, y: 0, radius: 0.023, strength: 0.012 }];
  const water = createPondWater({
    fallback,
    webgl: webgl as unknown as WebglWater,
    gpuCanvas: {} as HTMLCanvasElement,
    mayStartWebgpu: true,
    createRenderer: async () => gpu as unknown as WebgpuWater,
    sceneSize: () => [100, 50],
    pendingDrops: { pending, clear: () => pending.splice(0) },
    liveRings: () => ({ rings: [{ x: 50, y: 25, r: 10, a: 0.33 }], W: 100, H: 50 }),
    ringKind: { startStrength: 0.66, radius: 0.023, strength: 0.012 },
  });
  await water.initWebGPUWater();
  return { water, webgl, gpu };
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
});
