import { expect, type Page, test } from '@playwright/test';
import { snapshot, waitForFrames } from './helpers.ts';

// This machine's browsers have only software GPUs: WebGL (and, in the webgpu project, WebGPU) run
// on SwiftShader. Automatic mode passes over them; an explicit mode or `software-gpu` uses them.

const renderer = (page: Page) => page.locator('html');

async function softwareFailures(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const events = JSON.parse(localStorage.getItem('pond-renderer-events-v1') ?? '[]') as {
      kind: string;
      backend?: string;
      reason?: string;
    }[];
    return events
      .filter((e) => e.kind === 'failure' && e.reason === 'software-gpu')
      .map((e) => e.backend ?? '');
  });
}

test.describe('a software GPU', () => {
  test('automatic mode presents through the compatibility path and logs software-gpu once', async ({
    page,
  }) => {
    await page.goto('/?debug');
    await expect(renderer(page)).toHaveAttribute('data-water-renderer', 'canvas');
    const start = (await snapshot(page)).frames;
    await waitForFrames(page, start + 20);
    expect((await snapshot(page)).renderer).toBe('canvas');
    await expect(page.locator('#pond')).toHaveCSS('opacity', '0');
    expect(await softwareFailures(page)).toEqual(['webgl']);
    // Choosing another mode and coming back logs nothing more.
    await page.evaluate(() => {
      const select = document.createElement('select');
      select.id = 'pond-renderer-mode';
      for (const v of ['auto', 'webgl', 'canvas']) select.append(new Option(v, v));
      document.body.append(select);
    });
    for (const mode of ['webgl', 'auto']) {
      await page.evaluate((m) => {
        const select = document.getElementById('pond-renderer-mode') as HTMLSelectElement;
        select.value = m;
        select.dispatchEvent(new Event('change', { bubbles: true }));
      }, mode);
      await expect(renderer(page)).toHaveAttribute(
        'data-water-renderer',
        mode === 'webgl' ? 'webgl' : 'canvas',
      );
    }
    expect(await softwareFailures(page)).toEqual(['webgl']);
  });

  test('mode webgl presents through the software WebGL', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('pond-renderer-mode-v1', JSON.stringify('webgl')));
    await page.goto('/?debug');
    await expect(renderer(page)).toHaveAttribute('data-water-renderer', 'webgl');
    const start = (await snapshot(page)).frames;
    await waitForFrames(page, start + 5);
    expect((await snapshot(page)).renderer).toBe('webgl');
    expect(await softwareFailures(page)).toEqual([]);
  });
});

test.describe('a software GL whose name the browser masks, as WebKit does', () => {
  test('automatic mode times its fill, passes over it and logs the time', async ({ page }) => {
    await page.addInitScript(() => {
      // WebKit answers every renderer question with its masked names.
      const masked = new Map<number, string>([
        [0x1f00, 'WebKit'],
        [0x1f01, 'WebKit WebGL'],
        [0x9245, 'Apple Inc.'],
        [0x9246, 'Apple GPU'],
      ]);
      const original = WebGLRenderingContext.prototype.getParameter;
      WebGLRenderingContext.prototype.getParameter = function (name: number) {
        return masked.get(name) ?? original.call(this, name);
      };
    });
    await page.goto('/?debug');
    await expect(renderer(page)).toHaveAttribute('data-water-renderer', 'canvas');
    expect(await softwareFailures(page)).toEqual(['webgl']);
    const ready = await page.evaluate(() =>
      (
        JSON.parse(localStorage.getItem('pond-renderer-events-v1') ?? '[]') as Record<string, unknown>[]
      ).filter((e) => e.kind === 'webgl-ready'),
    );
    expect(ready).toHaveLength(1);
    expect(ready[0]).toMatchObject({ vendor: 'Apple Inc.', renderer: 'Apple GPU' });
    // SwiftShader fills the probe on the CPU: well past what any GPU takes.
    expect(ready[0]?.fillMs).toBeGreaterThanOrEqual(10);
  });
});

test.describe('a software WebGPU adapter', { tag: '@webgpu' }, () => {
  test('with software-gpu automatic mode presents through WebGPU', async ({ page }) => {
    await page.goto('/?debug&software-gpu');
    await expect(renderer(page)).toHaveAttribute('data-water-renderer', 'webgpu', { timeout: 60_000 });
    const start = (await snapshot(page)).frames;
    await waitForFrames(page, start + 5);
    expect((await snapshot(page)).renderer).toBe('webgpu');
    expect(await softwareFailures(page)).toEqual([]);
  });

  test('without it automatic mode passes over both GPU paths, logging each once', async ({ page }) => {
    await page.goto('/?debug');
    await expect.poll(() => softwareFailures(page), { timeout: 60_000 }).toHaveLength(2);
    expect((await softwareFailures(page)).sort()).toEqual(['webgl', 'webgpu']);
    const start = (await snapshot(page)).frames;
    await waitForFrames(page, start + 10);
    const snap = await snapshot(page);
    expect(snap.renderer).toBe('canvas');
    expect(snap.water.webgpu).toBeNull();
  });
});
