// Finds a Chromium or Chrome binary: CHROMIUM_PATH first, then the usual names on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The path of a usable browser, or null. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * Flags for headless Chromium on machines without a GPU: no network chatter, WebGL through
 * SwiftShader, and 2D canvases and compositing on the CPU (SwiftShader rasterizing every 2D canvas
 * is several times slower than Skia's CPU path and would make every measurement meaningless).
 */
export const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
  '--disable-accelerated-2d-canvas',
  '--disable-gpu-compositing',
];

/**
 * Flags that give headless Chromium a software WebGPU adapter. Without a Vulkan of its own the GPU
 * process cannot make a WebGPU canvas's swap images and is lost at the canvas's first frame.
 */
export const WEBGPU_FLAGS = [
  '--enable-unsafe-webgpu',
  '--enable-features=Vulkan',
  '--use-webgpu-adapter=swiftshader',
  '--use-vulkan=swiftshader',
];

/**
 * The quiet flags with the WebGPU adapter, composing on the GPU: the software compositor shows a
 * WebGPU canvas as plain white, so pages that must be seen with WebGPU (screenshots) need this.
 */
export const WEBGPU_VISIBLE_FLAGS = [
  ...QUIET_FLAGS.filter((f) => f !== '--disable-gpu-compositing'),
  ...WEBGPU_FLAGS,
];
