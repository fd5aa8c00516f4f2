import { describe, expect, it } from 'vitest';
import { createWebgpuHandover, HANDOVER_FADE_MS, HANDOVER_WARM_FRAMES } from './webgpu-handover.ts';

describe('hand-over from WebGL to WebGPU', () => {
  it('keeps the WebGPU canvas hidden until one of its frames has finished and it has drawn a few', () => {
    const h = createWebgpuHandover();
    expect(h.drew(0)).toBe('hidden');
    expect(h.drew(16)).toBe('hidden'); // enough frames, none finished yet
    h.frameFinished();
    expect(h.drew(33)).toBe('fading');
    expect(HANDOVER_WARM_FRAMES).toBeLessThanOrEqual(3);
  });

  it('shows WebGPU alone once the fade has had its time, counted in frame time', () => {
    const h = createWebgpuHandover();
    h.frameFinished();
    h.drew(0);
    expect(h.drew(100)).toBe('fading');
    expect(h.drew(100 + HANDOVER_FADE_MS - 1)).toBe('fading');
    expect(h.drew(100 + HANDOVER_FADE_MS)).toBe('shown');
    expect(h.drew(5000)).toBe('shown');
  });

  it('starts hidden again for the next renderer', () => {
    const h = createWebgpuHandover();
    h.frameFinished();
    h.drew(0);
    h.drew(16);
    h.reset();
    expect(h.phase).toBe('hidden');
    expect(h.drew(32)).toBe('hidden');
  });
});
