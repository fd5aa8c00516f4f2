import { FISH_WORLD_PARAMETER } from '../contract/fish-world-config.ts';
/** Address parameters the pond page reads once at start-up. */
export interface PondParameters {
  /** The fish-world configuration as parsed JSON; absent when missing or malformed. */
  fishWorld: unknown;
  /** Selected displays of a browser preview of several displays; empty on any failure. */
  previewDisplays: unknown[];
  /** Opened from a local file: always presented through the compatibility path. */
  directFileMode: boolean;
  /** The fragment `#draw`: the koi studio opens after start-up. */
  openStudio: boolean;
  debug: boolean;
  /** Benchmarks: count the deferred 2D raster work in each frame's work time. */
  measureRaster: boolean;
  monitor: boolean;
  /** `software-gpu`: `auto` may present through a GPU backend that runs on a software rasteriser. */
  allowSoftwareGpu: boolean;
  /** Served from the loopback host 127.0.0.1 (the monitor's condition). */
  loopbackHost: boolean;
  /** Test switch, only with `debug`: `broken-water-shader` spoils the WebGL water shader. */
  brokenWaterShader: boolean;
  /**
   * Test switch, only with `debug`: `webgpu-retry-ms=a,b,c` replaces the waits before the tries to
   * get a lost WebGPU device back (up to three positive numbers of ms); null otherwise.
   */
  webgpuRetryDelaysMs: number[] | null;
}

/** Up to three positive waits, ms, from a comma-separated list; null when any is not one. */
function parseRetryDelays(text: string | null): number[] | null {
  if (!text) return null;
  const delays = text.split(',').map((part) => Number(part.trim()));
  if (delays.length > 3 || delays.some((d) => !Number.isFinite(d) || d <= 0)) return null;
  return delays;
}

function parseJson(text: string | null): unknown {
  if (text == null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function readPondParameters(location: { href: string }): PondParameters {
  const url = new URL(location.href);
  const q = url.searchParams;
  const debug = q.has('debug');
  let previewDisplays: unknown[] = [];
  if (q.has('browser-multidisplay-preview') && q.get('mode') !== 'mirror') {
    const list = parseJson(q.get('previewDisplays'));
    if (Array.isArray(list)) {
      previewDisplays = list.filter(
        (d): d is Record<string, unknown> =>
          !!d && typeof d === 'object' && (d as { selected?: unknown }).selected === true,
      );
    }
  }
  return {
    fishWorld: parseJson(q.get(FISH_WORLD_PARAMETER)),
    previewDisplays,
    directFileMode: url.protocol === 'file:',
    openStudio: url.hash === '#draw',
    debug,
    measureRaster: q.has('measure-raster'),
    monitor: q.has('monitor'),
    allowSoftwareGpu: q.has('software-gpu'),
    loopbackHost: url.hostname === '127.0.0.1',
    brokenWaterShader: debug && q.has('broken-water-shader'),
    webgpuRetryDelaysMs: debug ? parseRetryDelays(q.get('webgpu-retry-ms')) : null,
  };
}
