import { BackendLostError, type WaterFrame } from '../water-backend.ts';
import type { WebgpuWaterRenderer } from '../webgpu-start.ts';

export type RenderOutcome = 'draw' | 'false' | 'throw' | 'lost';

/** A backend that does what it is told and remembers what it was asked. */
export function fakeBackend<K extends 'webgpu' | 'webgl'>(kind: K, outcome: RenderOutcome = 'draw') {
  return {
    kind,
    ready: true,
    outcome,
    renders: 0,
    disposed: 0,
    sizes: [] as [number, number][],
    drops: [] as number[][],
    hasFinishedFrame: true,
    cleared: 0,
    render(_frame: WaterFrame): boolean {
      this.renders += 1;
      if (this.outcome === 'throw') throw new Error(`${kind} exploded`);
      if (this.outcome === 'lost') throw new BackendLostError(`${kind} lost`);
      return this.outcome === 'draw';
    },
    resize(width: number, height: number): void {
      this.sizes.push([width, height]);
    },
    dispose(): void {
      this.disposed += 1;
      this.ready = false;
    },
    addDrop(x: number, y: number, radius: number, strength: number, ringRadius = 0): void {
      this.drops.push(ringRadius > 0 ? [x, y, radius, strength, ringRadius] : [x, y, radius, strength]);
    },
    clearRipples(): void {
      this.cleared += 1;
    },
  };
}

export type FakeBackend = ReturnType<typeof fakeBackend>;

/** A fake WebGPU renderer typed as the real one. */
export function fakeWebgpu(outcome: RenderOutcome = 'draw'): FakeBackend & WebgpuWaterRenderer {
  return fakeBackend('webgpu', outcome) as FakeBackend & WebgpuWaterRenderer;
}

export function testFrame(): WaterFrame {
  return {
    source: {} as HTMLCanvasElement,
    timeMs: 1000,
    W: 100,
    H: 50,
    night: 0,
    effects: { water: true, ripples: true, caustics: true },
    rippleSlots: new Float32Array(32),
  };
}
