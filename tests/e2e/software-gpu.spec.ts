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
