import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../../core/store.ts';
import { createPondRendererFallback, RENDERER_MODE_KEY } from './renderer-fallback.ts';
import { fakeBackend, type RenderOutcome, testFrame } from './testing/fake-backends.ts';
import { presentThroughWater } from './water-presenter.ts';

function setup(mode = 'auto') {
  const fallback = createPondRendererFallback({
    store: createMemoryStore({ [RENDERER_MODE_KEY]: JSON.stringify(mode) }),
    role: 'browser',
    log: { info: () => {} },
  });
  return { fallback };
}

describe('presenting the scene through the water', () => {
  const cases: {
    case: string;
    mode?: string;
    gpu: RenderOutcome | null;
    gl: RenderOutcome | null;
    forced?: boolean;
    presented: string;
    failed: string[];
  }[] = [
    { case: 'WebGPU draws', gpu: 'draw', gl: 'draw', presented: 'webgpu', failed: [] },
    { case: 'WebGPU answers false', gpu: 'false', gl: 'draw', presented: 'webgl', failed: ['webgpu'] },
    { case: 'WebGPU throws', gpu: 'throw', gl: 'draw', presented: 'webgl', failed: ['webgpu'] },
    { case: 'no WebGPU renderer', gpu: null, gl: 'draw', presented: 'webgl', failed: [] },
    { case: 'both fail', gpu: 'false', gl: 'throw', presented: 'canvas', failed: ['webgpu', 'webgl'] },
    { case: 'mode webgl', mode: 'webgl', gpu: 'draw', gl: 'draw', presented: 'webgl', failed: [] },
    { case: 'mode canvas', mode: 'canvas', gpu: 'draw', gl: 'draw', presented: 'canvas', failed: [] },
    { case: 'compatibility forced', gpu: 'draw', gl: 'draw', forced: true, presented: 'canvas', failed: [] },
  ];
  it.each(cases)('$case: presented by $presented', (c) => {
    const { fallback } = setup(c.mode);
    const webgpu = c.gpu ? fakeBackend('webgpu', c.gpu) : null;
    const webgl = c.gl ? fakeBackend('webgl', c.gl) : null;
    const presented = presentThroughWater(fallback, {
      compatibilityForced: c.forced ?? false,
      webgpu,
      webgl,
      frame: testFrame(),
    });
    expect(presented).toBe(c.presented);
    expect(fallback.failedBackends).toEqual(c.failed);
  });

  it.each([
    {
      gpu: 'false',
      gl: 'throw',
      logged: [
        ['webgpu', 'render-failed'],
        ['webgl', 'webgl exploded'],
      ],
      awaiting: [],
    },
    {
      gpu: 'lost',
      gl: 'lost',
      logged: [
        ['webgpu', 'webgpu lost'],
        ['webgl', 'webgl lost'],
      ],
      awaiting: ['webgpu', 'webgl'],
    },
  ] as const)('records the reason of each failure ($gpu, $gl); only a loss may come back', (c) => {
    const { fallback } = setup();
    const presented = presentThroughWater(fallback, {
      compatibilityForced: false,
      webgpu: fakeBackend('webgpu', c.gpu),
      webgl: fakeBackend('webgl', c.gl),
      frame: testFrame(),
    });
    expect(presented).toBe('canvas');
    const reasons = fallback.diagnostics().events.map((e) => [e.backend, e.reason]);
    expect(reasons).toEqual(c.logged);
    expect((['webgpu', 'webgl'] as const).filter((b) => fallback.awaitsComeback(b))).toEqual(c.awaiting);
  });

  it('never asks a failed backend again, even once it would draw', () => {
    const { fallback } = setup();
    const webgpu = fakeBackend('webgpu', 'false');
    const webgl = fakeBackend('webgl', 'draw');
    const input = { compatibilityForced: false, webgpu, webgl, frame: testFrame() };
    presentThroughWater(fallback, input);
    webgpu.outcome = 'draw';
    expect(presentThroughWater(fallback, input)).toBe('webgl');
    expect(webgpu.renders).toBe(1);
    expect(fallback.diagnostics().events).toHaveLength(1);
  });

  it('skips a backend that is not ready without failing it', () => {
    const { fallback } = setup();
    const webgpu = fakeBackend('webgpu');
    webgpu.ready = false;
    const presented = presentThroughWater(fallback, {
      compatibilityForced: false,
      webgpu,
      webgl: fakeBackend('webgl'),
      frame: testFrame(),
    });
    expect(presented).toBe('webgl');
    expect(webgpu.renders).toBe(0);
    expect(fallback.failedBackends).toEqual([]);
  });
});
