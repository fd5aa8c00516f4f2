import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CanopyLoader } from './canopy-selection.ts';
import { createCelestialLight, type SkyWorkerPort } from './celestial-light.ts';
import type { SkyWorkerReply, SkyWorkerRequest } from './sky-worker-protocol.ts';

/** A 2D context that records what reaches it. */
interface FakeContext {
  canvas: { width: number; height: number };
  puts: number;
  draws: number;
  globalCompositeOperation: string;
  putImageData(): void;
  drawImage(): void;
}

function fakeCanvas(width = 0, height = 0) {
  const canvas = { width, height, ctx: null as unknown as FakeContext };
  canvas.ctx = {
    canvas,
    puts: 0,
    draws: 0,
    globalCompositeOperation: 'source-over',
    putImageData() {
      this.puts += 1;
    },
    drawImage() {
      this.draws += 1;
    },
  };
  return Object.assign(canvas, { getContext: () => canvas.ctx });
}

/** A worker port whose replies the test sends by hand. */
function fakeWorker() {
  const sent: SkyWorkerRequest[] = [];
  const listeners = new Map<string, (event: never) => void>();
  const port: SkyWorkerPort = {
    postMessage: (message) => sent.push(message),
    addEventListener: (type: string, listener: (event: never) => void) => {
      listeners.set(type, listener);
    },
  };
  const reply = async (message: SkyWorkerReply) => {
    listeners.get('message')?.({ data: message } as never);
    await Promise.resolve();
  };
  const fail = (message: string) => listeners.get('error')?.({ message } as never);
  return { port, sent, reply, fail, renders: () => sent.filter((m) => m.type === 'render') };
}

const decodedLoader: CanopyLoader<HTMLImageElement> = {
  request: (_path, settled) => {
    queueMicrotask(() => settled(true));
    return {} as HTMLImageElement;
  },
  isDecoded: () => true,
};

function layerFor(request: SkyWorkerRequest): SkyWorkerReply {
  if (request.type !== 'render') throw new Error('not a render request');
  const { targetWidth: width, targetHeight: height } = request;
  return { type: 'layer', width, height, stretch: false, pixels: new Uint8ClampedArray(width * height * 4) };
}

async function setup() {
  const worker = fakeWorker();
  const canvases: ReturnType<typeof fakeCanvas>[] = [];
  const doc = {
    createElement: () => {
      const c = fakeCanvas();
      canvases.push(c);
      return c;
    },
  } as unknown as Document;
  const log = { warn: vi.fn() };
  const light = createCelestialLight({
    doc,
    fallback: { mode: 'auto', allows: () => true },
    loader: decodedLoader,
    startWorker: () => worker.port,
    log,
  });
  const surface = fakeCanvas(64, 40);
  const g = surface.ctx as unknown as CanvasRenderingContext2D;
  // The canopy goes to the worker once decoded; the worker answers that it is in the texture.
  await new Promise((r) => setTimeout(r, 0));
  const canopy = worker.sent.find((m) => m.type === 'canopy');
  if (canopy?.type === 'canopy') await worker.reply({ type: 'canopy-ready', id: canopy.id });
  await worker.reply({ type: 'ready' });
  return { light, worker, g, surface, log };
}

describe('the sky light talks to its worker', () => {
  beforeEach(() => {
    vi.stubGlobal('createImageBitmap', async () => ({ close() {} }));
    vi.stubGlobal(
      'ImageData',
      class {
        constructor(
          readonly data: Uint8ClampedArray,
          readonly width: number,
          readonly height: number,
        ) {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('keeps one render in flight and draws the layer that came back in every frame', async () => {
    const { light, worker, g, surface } = await setup();
    light.draw(g, 64, 40, 0, 0);
    light.draw(g, 64, 40, 500, 0);
    expect(worker.renders()).toHaveLength(1);
    expect(surface.ctx.draws).toBe(0);

    await worker.reply(layerFor(worker.renders()[0]!));
    light.draw(g, 64, 40, 1000, 0);
    light.draw(g, 64, 40, 1010, 0);
    expect(light.stats().layers).toBe(1);
    expect(surface.ctx.draws).toBe(2);
    expect(worker.renders()).toHaveLength(2);
  });

  it('drops a layer made for a surface size that has since changed', async () => {
    const { light, worker, g, surface } = await setup();
    light.draw(g, 64, 40, 0, 0);
    surface.width = 128;
    surface.height = 80;
    light.draw(g, 128, 80, 100, 0);
    await worker.reply(layerFor(worker.renders()[0]!));
    light.draw(g, 128, 80, 200, 0);
    expect(light.stats().layers).toBe(0);
    expect(surface.ctx.draws).toBe(0);
    const next = worker.renders()[1];
    expect(next).toMatchObject({ type: 'render', targetWidth: 128, targetHeight: 80 });
  });

  it('asks for nothing while the context is lost and renders again once it is back', async () => {
    const { light, worker, g } = await setup();
    light.draw(g, 64, 40, 0, 0);
    await worker.reply({ type: 'lost' });
    light.draw(g, 64, 40, 500, 0);
    expect(worker.renders()).toHaveLength(1);
    expect(light.stats().hasProgram).toBe(false);

    await worker.reply({ type: 'ready' });
    light.draw(g, 64, 40, 600, 0);
    expect(worker.renders()).toHaveLength(2);
  });

  it('a worker that fails says so once and is asked for nothing more', async () => {
    const { light, worker, g, log } = await setup();
    light.draw(g, 64, 40, 0, 0);
    worker.fail('script failed to load');
    worker.fail('script failed to load');
    light.draw(g, 64, 40, 500, 0);
    expect(worker.renders()).toHaveLength(1);
    expect(log.warn).toHaveBeenCalledTimes(1);
    expect(light.stats().hasProgram).toBe(false);
  });

  it('a failed render frees the slot for the next one', async () => {
    const { light, worker, g } = await setup();
    light.draw(g, 64, 40, 0, 0);
    await worker.reply({ type: 'render-failed', message: 'out of memory' });
    light.draw(g, 64, 40, 500, 0);
    expect(worker.renders()).toHaveLength(2);
  });
});
