// Helpers of the water browser tests: stored renderer settings, the renderer log, the settings
// dialog's renderer controls, and a striped pond bed whose refraction can be measured.
import { readFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import { expect, type Page } from '@playwright/test';
import { snapshot, waitForFrames } from './helpers.ts';

export const MODE_KEY = 'pond-renderer-mode-v1';
export const EVENTS_KEY = 'pond-renderer-events-v1';

export interface StoredEvent {
  kind: string;
  role: string;
  mode: string;
  backend?: string;
  reason?: string;
  comeback?: string;
  attempt?: number;
}

/** Opens the page with a stored renderer mode and stored effect switches. */
export async function preset(
  page: Page,
  stored: { mode?: string; effects?: Record<string, boolean> },
): Promise<void> {
  await page.addInitScript(
    ({ modeKey, mode, effects }) => {
      if (mode) localStorage.setItem(modeKey, JSON.stringify(mode));
      if (effects) localStorage.setItem('pond-effects-v1', JSON.stringify(effects));
    },
    { modeKey: MODE_KEY, ...stored },
  );
}

/** Chooses a renderer mode with the settings dialog's select, as the user does. */
export async function chooseMode(page: Page, mode: string): Promise<void> {
  await page.evaluate((value) => {
    let select = document.getElementById('pond-renderer-mode') as HTMLSelectElement | null;
    if (!select) {
      select = document.createElement('select');
      select.id = 'pond-renderer-mode';
      for (const v of ['auto', 'webgl', 'canvas']) select.append(new Option(v, v));
      document.body.append(select);
    }
    select.value = value;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  }, mode);
}

export async function waitForRenderer(page: Page, renderer: string, timeout = 60_000): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-water-renderer', renderer, { timeout });
}

export async function storedEvents(page: Page): Promise<StoredEvent[]> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), EVENTS_KEY);
}

/** Saves the diagnostics through the settings dialog's export button and reads the file. */
export async function exportDiagnostics(
  page: Page,
): Promise<{ name: string; body: Record<string, unknown> }> {
  await page.evaluate(() => {
    if (document.getElementById('pond-renderer-log')) return;
    const button = document.createElement('button');
    button.id = 'pond-renderer-log';
    button.textContent = '导出渲染诊断';
    document.body.append(button);
  });
  const download = page.waitForEvent('download');
  // The pond layers lie over the page's own elements, so the button is clicked in the page.
  await page.evaluate(() => document.getElementById('pond-renderer-log')!.click());
  const file = await download;
  const path = await file.path();
  return { name: file.suggestedFilename(), body: JSON.parse(readFileSync(path, 'utf8')) };
}

/** A bottom of black and white vertical stripes, 32 px wide, so refraction shows as wavy edges. */
export function stripedBottom(): Buffer {
  const c = createCanvas(640, 360);
  const g = c.getContext('2d');
  for (let x = 0; x < 640; x += 32) {
    g.fillStyle = (x / 32) % 2 === 0 ? 'rgb(20,20,20)' : 'rgb(235,235,235)';
    g.fillRect(x, 0, 32, 360);
  }
  return c.toBuffer('image/png');
}

/** The pond over a test bottom, with the fewest koi and no season pictures. */
export async function pondOverBottom(
  page: Page,
  bottom: Buffer,
  stored: Parameters<typeof preset>[1],
  renderer: string,
) {
  await page.route('**/assets/seasons/*.webp', (route) => route.abort());
  await page.route('**/assets/backgrounds/*.webp', (route) =>
    route.fulfill({ contentType: 'image/png', body: bottom }),
  );
  await page.addInitScript(() => localStorage.setItem('velmora-fish-count-v1', '20'));
  await preset(page, stored);
  await page.goto('/?debug&software-gpu');
  await waitForRenderer(page, renderer);
  await page.waitForFunction(() => window.pondDebug?.snapshot().bed.path === 'image', null, {
    timeout: 30_000,
  });
  const start = (await snapshot(page)).frames;
  await waitForFrames(page, start + 4);
}

/**
 * How far the stripe edges wander from row to row inside a band of the window: for each edge the
 * spread (standard deviation, px) of where it crosses mid-grey, and the median over all edges.
 */
export async function edgeWander(page: Page, path: string): Promise<number> {
  const png = await page.screenshot({ clip: { x: 160, y: 180, width: 960, height: 360 }, path });
  return page.evaluate(async (b64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${b64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(image, 0, 0);
    const { data, width, height } = g.getImageData(0, 0, image.width, image.height);
    const grey = (x: number, y: number) => data[(y * width + x) * 4 + 1]!;
    const crossings = new Map<number, number[]>();
    for (let y = 0; y < height; y++) {
      for (let x = 1; x < width; x++) {
        const a = grey(x - 1, y) - 128;
        const b = grey(x, y) - 128;
        if (a < 0 === b < 0) continue;
        const at = x - 1 + a / (a - b);
        // Edges sit 64 px apart on screen; each crossing belongs to the nearest edge slot.
        const slot = Math.round(at / 64);
        const list = crossings.get(slot) ?? [];
        list.push(at - slot * 64);
        crossings.set(slot, list);
      }
    }
    const spreads: number[] = [];
    for (const list of crossings.values()) {
      if (list.length < height * 0.6) continue;
      // Koi and lilies crossing an edge make outliers: the spread is the median absolute deviation,
      // scaled to match a standard deviation.
      const median = (values: number[]) => [...values].sort((p, q) => p - q)[values.length >> 1]!;
      const mid = median(list);
      spreads.push(1.4826 * median(list.map((v) => Math.abs(v - mid))));
    }
    spreads.sort((p, q) => p - q);
    return spreads[spreads.length >> 1] ?? 0;
  }, png.toString('base64'));
}
