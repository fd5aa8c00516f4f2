import { describe, expect, it } from 'vitest';
import { isFallbackAdapter, isSoftwareRenderer } from './software-gpu.ts';

describe('software GPUs', () => {
  it.each([
    ['ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero) (0x0000C0DE)), SwiftShader driver)', true],
    ['llvmpipe (LLVM 15.0.6, 256 bits)', true],
    ['softpipe', true],
    ['ANGLE (Microsoft, Microsoft Basic Render Driver Direct3D11 vs_5_0 ps_5_0, D3D11)', true],
    ['ANGLE (Microsoft, WARP Direct3D11)', true],
    ['ANGLE (Intel, Intel(R) UHD Graphics 620 Direct3D11 vs_5_0 ps_5_0, D3D11)', false],
    ['Apple M2', false],
    ['ANGLE (NVIDIA, NVIDIA GeForce RTX 3060 (0x00002504) Direct3D11 vs_5_0 ps_5_0, D3D11)', false],
    ['Radeon Warpath', false],
  ])('%s is software: %s', (renderer, software) => {
    expect(isSoftwareRenderer(renderer)).toBe(software);
  });

  it('reads the fallback flag from the adapter info or, in older browsers, the adapter', () => {
    expect(isFallbackAdapter({ info: { isFallbackAdapter: true } })).toBe(true);
    expect(isFallbackAdapter({ isFallbackAdapter: true })).toBe(true);
    expect(isFallbackAdapter({ info: { isFallbackAdapter: false } })).toBe(false);
    expect(isFallbackAdapter({})).toBe(false);
  });
});
