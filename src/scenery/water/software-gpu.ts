/**
 * Software rasterisers that GPU APIs report as their renderer: a page drawn through one of them
 * runs the GPU's work on the CPU (remote desktops and virtual machines are where users meet them).
 */
const SOFTWARE_RENDERERS = /swiftshader|llvmpipe|softpipe|microsoft basic render|\bwarp\b/i;

/** True when a WebGL renderer text (unmasked where possible) names a software rasteriser. */
export function isSoftwareRenderer(renderer: string): boolean {
  return SOFTWARE_RENDERERS.test(renderer);
}

/** The part of a WebGPU adapter that tells whether it is a fallback (software) adapter. */
export interface AdapterFallbackInfo {
  readonly info?: { readonly isFallbackAdapter?: boolean };
  readonly isFallbackAdapter?: boolean;
}

/** True for an adapter that reports itself as a fallback adapter (older browsers say so on the adapter). */
export function isFallbackAdapter(adapter: AdapterFallbackInfo): boolean {
  return adapter.info?.isFallbackAdapter === true || adapter.isFallbackAdapter === true;
}
