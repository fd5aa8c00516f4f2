import type { Page } from '@playwright/test';
import type { PondDebugSnapshot } from '../../src/scene/debug.ts';

/** The pond's test-hook snapshot, read in the page. */
export async function snapshot(page: Page): Promise<PondDebugSnapshot> {
  return page.evaluate(() => {
    const hook = window.pondDebug;
    if (!hook) throw new Error('window.pondDebug is missing: open the page with ?debug');
    return hook.snapshot();
  });
}

/** Waits until the pond has rendered at least `count` frames. */
export async function waitForFrames(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => (window.pondDebug?.snapshot().frames ?? 0) >= n, count);
}

/** Opens the pond page as the simulated desktop shell would, with extra address parameters. */
export function shellUrl(
  role: 'scene' | 'controls',
  platform: 'win32' | 'darwin' | 'linux',
  extra = '',
): string {
  return `/dev/pond.html?role=${role}&platform=${platform}&debug${extra ? `&${extra}` : ''}`;
}

/** Makes WebGPU's adapter wait until the test calls `releaseWebgpu()`, as on a GPU slow to start. */
export async function holdWebgpuAdapter(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const gpu = navigator.gpu;
    if (!gpu) return;
    const original = gpu.requestAdapter.bind(gpu);
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    (window as Window & { releaseWebgpu?: () => void }).releaseWebgpu = release;
    gpu.requestAdapter = async (options) => {
      await gate;
      return original(options);
    };
  });
}
