/*
 * Checks how the WebGPU starter behaves around its one asynchronous step, the creation of a
 * renderer. Tests call `initWebGPUWater` or `comeBack`, change the fallback's state while creation
 * is pending where the case needs it, then settle the creation by hand and await the call. The
 * starter runs against a real fallback object and fake renderers, so no GPU is needed. Results are
 * read from the starter's current renderer, the fake's resize and dispose records, and the
 * fallback's failures and events.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../../core/store.ts';
import { createPondRendererFallback } from './renderer-fallback.ts';
import { type FakeBackend, fakeWebgpu } from './testing/fake-backends.ts';
import { createWebgpuStarter, type WebgpuWaterRenderer } from './webgpu-start.ts';

/**
 * Hands out a promise together with its settling functions, so a test decides when a creation ends
 * and what can happen before it does.
 */
function deferred<T>() {
  // The `!` holds because a Promise runs its executor synchronously: both functions are assigned
  // before `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `creations` gains one entry per `create` call, so its length counts attempts that got past the
 * starter's guards. Nothing settles by itself: a test that awaits a start without settling its
 * entry would hang.
 */
function setup(mayStart = true) {
  const fallback = createPondRendererFallback({
    store: createMemoryStore(),
    role: 'scene',
    log: { info: () => {} },
  });
  const creations: ReturnType<typeof deferred<WebgpuWaterRenderer>>[] = [];
  const readied: WebgpuWaterRenderer[] = [];
  const starter = createWebgpuStarter({
    fallback,
    mayStart: () => mayStart,
    create: () => {
      const d = deferred<WebgpuWaterRenderer>();
      creations.push(d);
      return d.promise;
    },
    sceneSize: () => [640, 360],
    onReady: (r) => readied.push(r),
  });
  return { fallback, starter, creations, readied };
}

describe('starting the WebGPU water', () => {
  it('makes a created renderer current, sized to the scene canvas, and hands it the waiting drops', async () => {
    const { starter, creations, readied } = setup();
    const started = starter.initWebGPUWater();
    // The call runs synchronously up to its wait on `create`, so the flag is already set and
    // `creations[0]` already exists here.
    expect(starter.starting).toBe(true);
    const renderer = fakeWebgpu();
    creations[0]!.resolve(renderer);
    await started;
    expect(starter.renderer).toBe(renderer);
    expect(renderer.sizes).toEqual([[640, 360]]);
    expect(readied).toEqual([renderer]);
    expect(starter.starting).toBe(false);
  });

  it('starts only once while a start is under way', async () => {
    const { starter, creations } = setup();
    const first = starter.initWebGPUWater();
    // Awaiting this is possible although the first creation is still pending: the second call sees
    // `starting` and returns at once.
    await starter.initWebGPUWater();
    expect(creations).toHaveLength(1);
    creations[0]!.resolve(fakeWebgpu());
    await first;
  });

  it.each([
    {
      case: 'a failure',
      interrupt: (f: ReturnType<typeof setup>['fallback']) => f.fail('webgpu', 'device lost'),
    },
    {
      case: 'a mode change to webgl',
      interrupt: (f: ReturnType<typeof setup>['fallback']) => f.setMode('webgl'),
    },
  ])('disposes a renderer that arrives after $case made WebGPU not allowed', async ({ interrupt }) => {
    const { fallback, starter, creations, readied } = setup();
    const started = starter.initWebGPUWater();
    // This lands after the first allowance check and before the creation settles, so only the
    // check after the wait can catch it.
    interrupt(fallback);
    const renderer = fakeWebgpu();
    creations[0]!.resolve(renderer);
    await started;
    expect(renderer.disposed).toBe(1);
    expect(starter.renderer).toBeNull();
    expect(readied).toEqual([]);
  });

  it('fails WebGPU with the message when creation fails, and never retries', async () => {
    const { fallback, starter, creations } = setup();
    const started = starter.initWebGPUWater();
    creations[0]!.reject(new Error('No WebGPU adapter'));
    await started;
    expect(fallback.failedBackends).toEqual(['webgpu']);
    expect(fallback.diagnostics().events[0]).toMatchObject({ kind: 'failure', reason: 'No WebGPU adapter' });
    // `starting` is false again by now, so it is the recorded failure, through `allows`, that
    // stops this call before `create`.
    await starter.initWebGPUWater();
    expect(creations).toHaveLength(1);
  });

  it('disposes and forgets a renderer whose first resize throws', async () => {
    const { fallback, starter, creations } = setup();
    const started = starter.initWebGPUWater();
    const renderer = fakeWebgpu() as FakeBackend & WebgpuWaterRenderer;
    // Throws after creation succeeded but before the renderer becomes current, so the starter must
    // dispose an object that only its local variable holds.
    renderer.resize = () => {
      throw new Error('texture too large');
    };
    creations[0]!.resolve(renderer);
    await started;
    expect(renderer.disposed).toBe(1);
    expect(starter.renderer).toBeNull();
    expect(fallback.diagnostics().events[0]).toMatchObject({
      backend: 'webgpu',
      reason: 'texture too large',
    });
  });

  it('does not start where it may not, nor in a mode other than auto', async () => {
    const denied = setup(false);
    await denied.starter.initWebGPUWater();
    expect(denied.creations).toHaveLength(0);

    const webglMode = setup();
    webglMode.fallback.setMode('webgl');
    await webglMode.starter.initWebGPUWater();
    expect(webglMode.creations).toHaveLength(0);
  });

  it('release disposes the current renderer once', async () => {
    const { starter, creations } = setup();
    const started = starter.initWebGPUWater();
    const renderer = fakeWebgpu();
    creations[0]!.resolve(renderer);
    await started;
    starter.release();
    // The first call cleared the current renderer, so this one returns before reaching `dispose`
    // and the count stays at 1.
    starter.release();
    expect(renderer.disposed).toBe(1);
    expect(starter.renderer).toBeNull();
  });
});

describe('bringing a lost WebGPU back', () => {
  // Records the loss directly on the fallback, without a renderer having been started. Unlike
  // `fail`, `lose` leaves WebGPU waiting for a comeback, which `comeBack` requires.
  function lostSetup() {
    const s = setup();
    s.fallback.lose('webgpu', 'device lost: unknown');
    return s;
  }

  it.each([
    { mode: 'auto', current: true, disposed: 0 },
    { mode: 'webgl', current: false, disposed: 1 },
  ])('in mode $mode a granted try restores WebGPU (current: $current)', async (c) => {
    const { fallback, starter, creations, readied } = lostSetup();
    fallback.setMode(c.mode);
    const trying = starter.comeBack(1);
    // Until the new renderer is whole, WebGPU stays failed and the other paths present.
    expect(fallback.allows('webgpu')).toBe(false);
    const renderer = fakeWebgpu();
    creations[0]!.resolve(renderer);
    expect(await trying).toEqual({ granted: true });
    expect(renderer.sizes).toEqual([[640, 360]]);
    expect(starter.renderer === renderer).toBe(c.current);
    expect(readied).toHaveLength(c.current ? 1 : 0);
    expect(renderer.disposed).toBe(c.disposed);
    expect(fallback.failedBackends).toEqual([]);
    expect(fallback.diagnostics().events.at(-1)).toMatchObject({ kind: 'restored', attempt: 1 });
  });

  it('a refused try leaves WebGPU lost, with no failure of its own, for the next try', async () => {
    const { fallback, starter, creations } = lostSetup();
    const trying = starter.comeBack(1);
    creations[0]!.reject(new Error('No WebGPU adapter'));
    expect(await trying).toEqual({ granted: false, reason: 'No WebGPU adapter' });
    expect(fallback.awaitsComeback('webgpu')).toBe(true);
    // The single event is the loss from `lostSetup`. `comeBack` returns its error as a reason
    // instead of calling `fail`, which keeps later tries possible.
    expect(fallback.diagnostics().events.map((e) => e.kind)).toEqual(['failure']);
    expect(starter.starting).toBe(false);
  });

  it('a renderer made after WebGPU was given up on is released, and a failed WebGPU is never tried', async () => {
    const { fallback, starter, creations } = lostSetup();
    const trying = starter.comeBack(2);
    // The guard in `comeBack` has already passed, so the refusal comes from `restore` once the
    // renderer is made and resized.
    fallback.giveUp('webgpu', 'gone');
    const renderer = fakeWebgpu();
    creations[0]!.resolve(renderer);
    expect((await trying).granted).toBe(false);
    expect(renderer.disposed).toBe(1);
    expect(starter.renderer).toBeNull();

    const failed = setup();
    // A plain failure does not await a comeback, so the try ends at the guard and `creations`
    // stays empty.
    failed.fallback.fail('webgpu', 'render-failed');
    expect((await failed.starter.comeBack(1)).granted).toBe(false);
    expect(failed.creations).toHaveLength(0);
  });
});
