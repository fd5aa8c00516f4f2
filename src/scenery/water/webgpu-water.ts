import { heightFieldGrid, SIMULATION_STEP_MS, simulationSteps, waveSpeed2 } from './height-field-grid.ts';
import { SOFTWARE_GPU_REASON } from './renderer-fallback.ts';
import heightFieldSource from './shaders/height-field.wgsl?raw';
import surfaceSource from './shaders/water-surface.wgsl?raw';
import { isFallbackAdapter } from './software-gpu.ts';
import { BackendLostError, type WaterFrame } from './water-backend.ts';
import type { WebgpuWaterRenderer } from './webgpu-start.ts';

/** Drops pressed into the field per frame; more wait for the next frames. */
const DROPS_PER_FRAME = 32;
/** The renderer remembers this many of the first drops it was handed, for the test hook. */
const DROP_LOG_LIMIT = 24;
const WORKGROUP = 8;

/** How the water moves; chosen by eye so a food drop spreads like the painted rings do. */
const TUNING = {
  damping: 0.991,
  edgeCells: 14,
  /** Field height per unit of drop strength. */
  dropGain: 40,
  /** Field slopes into the surface normal, against the small waves. */
  fieldGain: 1,
  /**
   * Field slope (height per cell) into the picture's displacement, cells per unit; lowered where
   * the field curves sharply (bendLimit).
   */
  bendGain: 60,
  /** The field's displacement of the picture changes by at most this many px per px. */
  bendLimit: 0.5,
};
const PARAMS_BYTES = 32;
const DROP_BYTES = 32;
const FRAME_BYTES = 48;

export interface WebgpuWaterStats {
  /** Drops handed to this renderer since it started. */
  dropsReceived: number;
  /**
   * The first drops handed over (those that waited for the renderer come first), as [x, y, radius,
   * strength, ring radius]; the ring radius is 0 for a fresh drop.
   */
  earliestDrops: [number, number, number, number, number][];
  columns: number;
  rows: number;
}

export interface WebgpuWater extends WebgpuWaterRenderer {
  stats(): WebgpuWaterStats;
  /** Destroys the device under the renderer, as a GPU reset does (for the test hook). */
  destroyDevice(): void;
}

export interface WebgpuWaterOptions {
  /** Refuses the browser's fallback adapter (a software rasteriser) with the reason `software-gpu`. */
  refuseFallbackAdapter?: boolean;
  /**
   * Called once when the device is lost under a working renderer (a GPU reset, a driver update, a
   * destroy from outside); never for the renderer's own disposal.
   */
  onLost?(renderer: WebgpuWater, reason: string): void;
}

async function compiled(device: GPUDevice, code: string, label: string): Promise<GPUShaderModule> {
  const module = device.createShaderModule({ code, label });
  const info = await module.getCompilationInfo();
  const errors = info.messages.filter((m) => m.type === 'error');
  if (errors.length > 0) {
    throw new Error(`${label}: ${errors.map((m) => `${m.lineNum}:${m.linePos} ${m.message}`).join('; ')}`);
  }
  return module;
}

/** The field's buffers and textures for one size of the scene canvas. */
interface SizedResources {
  width: number;
  height: number;
  columns: number;
  rows: number;
  states: [GPUBuffer, GPUBuffer];
  surface: GPUTexture;
  scene: GPUTexture;
  /** Index of the state buffer that holds the current heights. */
  front: 0 | 1;
  splashGroups: [GPUBindGroup, GPUBindGroup];
  /** advanceGroups[i] reads states[i] and writes the other one. */
  advanceGroups: [GPUBindGroup, GPUBindGroup];
  slopeGroups: [GPUBindGroup, GPUBindGroup];
  surfaceGroup: GPUBindGroup;
}

/**
 * Creates the WebGPU height-field water on its canvas (`water-gpu`). Fails when WebGPU, an adapter,
 * the canvas context or a shader is not available.
 */
export async function createWebgpuWater(
  canvas: HTMLCanvasElement,
  gpu: GPU | undefined = navigator.gpu,
  options: WebgpuWaterOptions = {},
): Promise<WebgpuWater> {
  if (!gpu) throw new Error('WebGPU is not available');
  const adapter = await gpu.requestAdapter({ powerPreference: 'low-power' });
  if (!adapter) throw new Error('No WebGPU adapter');
  if (options.refuseFallbackAdapter && isFallbackAdapter(adapter)) throw new Error(SOFTWARE_GPU_REASON);
  const device = await adapter.requestDevice();
  let failure: string | null = null;
  /** Set when the renderer releases the device itself, so that its loss is no failure. */
  let releasing = false;
  let lostReason: string | null = null;
  let renderer: WebgpuWater | null = null;
  device.lost.then((info) => {
    if (releasing) return;
    lostReason = `device lost: ${info.message || info.reason}`;
    if (renderer) options.onLost?.(renderer, lostReason);
  });
  device.addEventListener('uncapturederror', (event) => {
    const message = (event as GPUUncapturedErrorEvent).error.message;
    failure ??= message;
    console.warn('[Pond renderer] WebGPU error:', message);
  });

  try {
    const context = canvas.getContext('webgpu');
    if (!context) throw new Error('WebGPU canvas context unavailable');
    const format = gpu.getPreferredCanvasFormat();
    context.configure({ device, format, alphaMode: 'opaque' });

    const fieldModule = await compiled(device, heightFieldSource, 'height-field');
    const surfaceModule = await compiled(device, surfaceSource, 'water-surface');
    const [splashPipeline, advancePipeline, slopePipeline, surfacePipeline] = await Promise.all([
      device.createComputePipelineAsync({
        layout: 'auto',
        compute: { module: fieldModule, entryPoint: 'splash' },
      }),
      device.createComputePipelineAsync({
        layout: 'auto',
        compute: { module: fieldModule, entryPoint: 'advance' },
      }),
      device.createComputePipelineAsync({
        layout: 'auto',
        compute: { module: fieldModule, entryPoint: 'slopes' },
      }),
      device.createRenderPipelineAsync({
        layout: 'auto',
        vertex: { module: surfaceModule, entryPoint: 'vertexMain' },
        fragment: { module: surfaceModule, entryPoint: 'fragmentMain', targets: [{ format }] },
        primitive: { topology: 'triangle-list' },
      }),
    ]);
    renderer = assemble({
      canvas,
      device,
      context,
      pipelines: {
        splash: splashPipeline,
        advance: advancePipeline,
        slopes: slopePipeline,
        surface: surfacePipeline,
      },
      isFailed: () => failure !== null,
      lostReason: () => lostReason,
      release: () => {
        releasing = true;
      },
    });
    // A device lost while the pipelines were made cannot draw: that renderer never starts.
    if (lostReason) throw new Error(lostReason);
    return renderer;
  } catch (error) {
    releasing = true;
    device.destroy();
    throw error;
  }
}

interface Parts {
  canvas: HTMLCanvasElement;
  device: GPUDevice;
  context: GPUCanvasContext;
  pipelines: {
    splash: GPUComputePipeline;
    advance: GPUComputePipeline;
    slopes: GPUComputePipeline;
    surface: GPURenderPipeline;
  };
  isFailed(): boolean;
  /** Why the device was lost under the renderer; null while it is not. */
  lostReason(): string | null;
  /** The renderer is about to destroy its own device. */
  release(): void;
}

function assemble(parts: Parts): WebgpuWater {
  const { canvas, device, context, pipelines } = parts;
  const uniform = GPUBufferUsage.UNIFORM | GPUBufferUsage.COPY_DST;
  const paramsBuffer = device.createBuffer({ size: PARAMS_BYTES, usage: uniform });
  const dropsBuffer = device.createBuffer({ size: DROPS_PER_FRAME * DROP_BYTES, usage: uniform });
  const frameBuffer = device.createBuffer({ size: FRAME_BYTES, usage: uniform });
  const sampler = device.createSampler({
    magFilter: 'linear',
    minFilter: 'linear',
    addressModeU: 'clamp-to-edge',
    addressModeV: 'clamp-to-edge',
  });
  const params = new ArrayBuffer(PARAMS_BYTES);
  const paramsU32 = new Uint32Array(params);
  const paramsF32 = new Float32Array(params);
  const dropData = new Float32Array((DROPS_PER_FRAME * DROP_BYTES) / 4);
  const frameData = new Float32Array(FRAME_BYTES / 4);

  let sized: SizedResources | null = null;
  let disposed = false;
  let lastTimeMs: number | null = null;
  let carriedMs = 0;
  /** [x, y, radius, strength, ring radius], positions and radii in half-heights. */
  const queuedDrops: [number, number, number, number, number][] = [];
  const earliestDrops: [number, number, number, number, number][] = [];
  let dropsReceived = 0;
  let flatten = false;
  let finishedFrame = false;
  let awaitingFinish = false;

  function makeSized(width: number, height: number): SizedResources {
    const { columns, rows } = heightFieldGrid(width, height);
    const stateBytes = columns * rows * 8;
    const storage = GPUBufferUsage.STORAGE | GPUBufferUsage.COPY_DST;
    const states: [GPUBuffer, GPUBuffer] = [
      device.createBuffer({ size: stateBytes, usage: storage }),
      device.createBuffer({ size: stateBytes, usage: storage }),
    ];
    const surface = device.createTexture({
      size: [columns, rows],
      format: 'rgba16float',
      usage: GPUTextureUsage.STORAGE_BINDING | GPUTextureUsage.TEXTURE_BINDING,
    });
    const scene = device.createTexture({
      size: [width, height],
      format: 'rgba8unorm',
      usage: GPUTextureUsage.TEXTURE_BINDING | GPUTextureUsage.COPY_DST | GPUTextureUsage.RENDER_ATTACHMENT,
    });
    const group = (pipeline: GPUComputePipeline, entries: GPUBindGroupEntry[]) =>
      device.createBindGroup({ layout: pipeline.getBindGroupLayout(0), entries });
    const splashGroups = states.map((state) =>
      group(pipelines.splash, [
        { binding: 0, resource: { buffer: paramsBuffer } },
        { binding: 1, resource: { buffer: dropsBuffer } },
        { binding: 5, resource: { buffer: state } },
      ]),
    ) as [GPUBindGroup, GPUBindGroup];
    const advanceGroups = ([0, 1] as const).map((i) =>
      group(pipelines.advance, [
        { binding: 0, resource: { buffer: paramsBuffer } },
        { binding: 2, resource: { buffer: states[i] } },
        { binding: 3, resource: { buffer: states[1 - i]! } },
      ]),
    ) as [GPUBindGroup, GPUBindGroup];
    const slopeGroups = states.map((state) =>
      group(pipelines.slopes, [
        { binding: 0, resource: { buffer: paramsBuffer } },
        { binding: 2, resource: { buffer: state } },
        { binding: 4, resource: surface.createView() },
      ]),
    ) as [GPUBindGroup, GPUBindGroup];
    const surfaceGroup = device.createBindGroup({
      layout: pipelines.surface.getBindGroupLayout(0),
      entries: [
        { binding: 0, resource: { buffer: frameBuffer } },
        { binding: 1, resource: scene.createView() },
        { binding: 2, resource: surface.createView() },
        { binding: 3, resource: sampler },
      ],
    });
    return {
      width,
      height,
      columns,
      rows,
      states,
      surface,
      scene,
      front: 0,
      splashGroups,
      advanceGroups,
      slopeGroups,
      surfaceGroup,
    };
  }

  function release(r: SizedResources): void {
    r.states[0].destroy();
    r.states[1].destroy();
    r.surface.destroy();
    r.scene.destroy();
  }

  function resize(width: number, height: number): void {
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    if (sized && sized.width === w && sized.height === h) return;
    if (sized) release(sized);
    sized = makeSized(w, h);
    // A new field starts flat; its slope texture is written before the first draw.
    flatten = true;
  }

  function writeParams(r: SizedResources, frame: WaterFrame, dropCount: number): void {
    paramsU32[0] = r.columns;
    paramsU32[1] = r.rows;
    paramsU32[2] = dropCount;
    paramsF32[3] = frame.W / frame.H;
    paramsF32[4] = waveSpeed2(frame.W / r.columns);
    paramsF32[5] = TUNING.damping;
    paramsF32[6] = TUNING.edgeCells;
    paramsF32[7] = TUNING.dropGain;
    device.queue.writeBuffer(paramsBuffer, 0, params);
  }

  function writeFrame(r: SizedResources, frame: WaterFrame): void {
    frameData[0] = frame.W;
    frameData[1] = frame.H;
    frameData[2] = frame.timeMs;
    frameData[3] = frame.night;
    frameData[4] = frame.effects.water ? 1 : 0;
    frameData[5] = frame.effects.ripples ? 1 : 0;
    frameData[6] = frame.effects.caustics ? 1 : 0;
    frameData[7] = frame.W / r.columns;
    frameData[8] = TUNING.fieldGain;
    frameData[9] = TUNING.bendGain * frameData[7]!;
    frameData[10] = TUNING.bendLimit;
    device.queue.writeBuffer(frameBuffer, 0, frameData);
  }

  function takeDrops(): number {
    const batch = queuedDrops.splice(0, DROPS_PER_FRAME);
    dropData.fill(0);
    batch.forEach((d, i) => {
      dropData.set(d, (i * DROP_BYTES) / 4);
    });
    if (batch.length > 0) device.queue.writeBuffer(dropsBuffer, 0, dropData);
    return batch.length;
  }

  function queue(drop: [number, number, number, number, number]): void {
    queuedDrops.push(drop);
    // Drops that cannot be pressed in within a few frames are stale; keep the newest.
    if (queuedDrops.length > DROPS_PER_FRAME * 4)
      queuedDrops.splice(0, queuedDrops.length - DROPS_PER_FRAME * 4);
  }

  function dispatch(pass: GPUComputePassEncoder, r: SizedResources): void {
    pass.dispatchWorkgroups(Math.ceil(r.columns / WORKGROUP), Math.ceil(r.rows / WORKGROUP));
  }

  function draw(frame: WaterFrame): boolean {
    const lost = parts.lostReason();
    if (lost) throw new BackendLostError(lost);
    if (disposed || parts.isFailed() || !sized) return false;
    const { source } = frame;
    if (source.width !== sized.width || source.height !== sized.height) resize(source.width, source.height);
    const r = sized;
    device.queue.copyExternalImageToTexture({ source }, { texture: r.scene }, [r.width, r.height]);

    const elapsed = lastTimeMs === null ? SIMULATION_STEP_MS : frame.timeMs - lastTimeMs;
    lastTimeMs = frame.timeMs;
    const { steps, carriedMs: carry } = simulationSteps(elapsed, carriedMs);
    carriedMs = carry;

    const encoder = device.createCommandEncoder();
    let fieldChanged = false;
    if (flatten) {
      encoder.clearBuffer(r.states[0]);
      encoder.clearBuffer(r.states[1]);
      flatten = false;
      fieldChanged = true;
    }
    if (frame.effects.ripples) {
      const dropCount = takeDrops();
      writeParams(r, frame, dropCount);
      const pass = encoder.beginComputePass();
      if (dropCount > 0) {
        pass.setPipeline(pipelines.splash);
        pass.setBindGroup(0, r.splashGroups[r.front]);
        dispatch(pass, r);
      }
      pass.setPipeline(pipelines.advance);
      for (let i = 0; i < steps; i++) {
        pass.setBindGroup(0, r.advanceGroups[r.front]);
        dispatch(pass, r);
        r.front = r.front === 0 ? 1 : 0;
      }
      pass.end();
      fieldChanged ||= dropCount > 0 || steps > 0;
    }
    if (fieldChanged) {
      if (!frame.effects.ripples) writeParams(r, frame, 0);
      const pass = encoder.beginComputePass();
      pass.setPipeline(pipelines.slopes);
      pass.setBindGroup(0, r.slopeGroups[r.front]);
      dispatch(pass, r);
      pass.end();
    }

    writeFrame(r, frame);
    const view = context.getCurrentTexture().createView();
    const pass = encoder.beginRenderPass({
      colorAttachments: [{ view, loadOp: 'clear', storeOp: 'store', clearValue: { r: 0, g: 0, b: 0, a: 1 } }],
    });
    pass.setPipeline(pipelines.surface);
    pass.setBindGroup(0, r.surfaceGroup);
    pass.draw(3);
    pass.end();
    device.queue.submit([encoder.finish()]);
    if (!finishedFrame && !awaitingFinish) {
      awaitingFinish = true;
      void device.queue.onSubmittedWorkDone().then(() => {
        finishedFrame = true;
      });
    }
    return true;
  }

  return {
    kind: 'webgpu',
    // Ready until disposed or lost: a WebGPU error makes `render` answer false, which fails the
    // backend for the run; a lost device makes it throw a loss, which may come back.
    get ready() {
      return !disposed && parts.lostReason() === null;
    },
    render: draw,
    resize,
    addDrop(x, y, radius, strength, ringRadius = 0) {
      const ring = Math.max(0, ringRadius);
      const drop: [number, number, number, number, number] = [x, y, radius, strength, ring];
      // A ring spread over a wider circle is shallower than the drop's dent, as the field's own are.
      queue([x, y, radius, strength * Math.sqrt(radius / (radius + ring)), ring]);
      dropsReceived += 1;
      if (earliestDrops.length < DROP_LOG_LIMIT) earliestDrops.push(drop);
    },
    get hasFinishedFrame() {
      return finishedFrame;
    },
    clearRipples() {
      queuedDrops.length = 0;
      flatten = true;
    },
    stats() {
      return {
        dropsReceived,
        earliestDrops: earliestDrops.map((d) => [...d] as [number, number, number, number, number]),
        columns: sized?.columns ?? 0,
        rows: sized?.rows ?? 0,
      };
    },
    destroyDevice() {
      device.destroy();
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      parts.release();
      try {
        context.unconfigure();
      } finally {
        if (sized) release(sized);
        sized = null;
        device.destroy();
      }
    },
  };
}
