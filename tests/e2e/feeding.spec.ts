import { expect, type Page, test } from '@playwright/test';
import { shellUrl, snapshot, waitForFrames } from './helpers.ts';

const relay = (page: Page, sample: Record<string, unknown>) =>
  page.evaluate(
    (s) => (window as unknown as { pondShell: { relayPointer(s: unknown): void } }).pondShell.relayPointer(s),
    sample,
  );
const inputResults = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { pondShell: { inputResults: unknown[] } }).pondShell.inputResults,
  );

test.describe('feeding in a browser preview', () => {
  test('a click drops 12 pellets and a ripple', async ({ page }) => {
    // A ripple lives a number of frames; the compatibility path keeps them coming at 60 per second.
    await page.addInitScript(() => localStorage.setItem('pond-renderer-mode-v1', '"canvas"'));
    await page.goto('/?debug');
    await waitForFrames(page, 3);
    const before = (await snapshot(page)).pendingWaterDrops;
    await page.mouse.click(400, 300);
    const snap = await snapshot(page);
    // Koi may already have taken a pellet; the ambient rings of the water come and go beside ours.
    expect(snap.foods + snap.foodEaten).toBe(12);
    expect(snap.rippleCentres.filter(([x, y]) => x === 400 && y === 300)).toHaveLength(1);
    // Without a WebGPU renderer the drop waits in the queue, with the ambient drops (24 at most).
    expect(snap.pendingWaterDrops).toBeGreaterThanOrEqual(Math.min(24, before + 1));
    expect(snap.pointer).toMatchObject({ x: 400, y: 300, active: true });
    // The ripple fades within about 44 frames.
    await page.waitForFunction(
      () => !window.pondDebug?.snapshot().rippleCentres.some(([x, y]) => x === 400 && y === 300),
      null,
      { timeout: 15_000 },
    );
  });

  test('Space drops food at the window centre while the pointer is away, else at the pointer', async ({
    page,
  }) => {
    await page.goto('/?debug');
    await waitForFrames(page, 3);
    await page.keyboard.press('Space');
    let snap = await snapshot(page);
    expect(snap.foods + snap.foodEaten).toBe(12);
    expect(snap.rippleCentres).toEqual([[640, 360]]);
    await page.mouse.move(200, 150);
    await page.keyboard.press('Space');
    snap = await snapshot(page);
    expect(snap.foods + snap.foodEaten).toBe(24);
    expect(snap.rippleCentres.at(-1)).toEqual([200, 150]);
  });

  test('the pellets sink and are drawn on the water', async ({ page }) => {
    await page.goto('/?debug');
    await waitForFrames(page, 3);
    const before = await page.screenshot({ clip: { x: 300, y: 250, width: 200, height: 220 } });
    await page.mouse.click(400, 300);
    await page.waitForTimeout(1500);
    const after = await page.screenshot({ clip: { x: 300, y: 250, width: 200, height: 220 } });
    expect(after.equals(before)).toBe(false);
  });
});

test.describe('feeding through the relay', () => {
  test('in a Windows scene page pointer events do nothing and relayed samples feed', async ({ page }) => {
    await page.goto(shellUrl('scene', 'win32'));
    await waitForFrames(page, 3);
    await page.mouse.click(300, 300);
    await page.keyboard.press('Space');
    let snap = await snapshot(page);
    expect(snap.foods).toBe(0);
    expect(snap.pointer.active).toBe(false);
    await relay(page, { type: 'move', x: 0.25, y: 0.5 });
    snap = await snapshot(page);
    expect(snap.pointer).toMatchObject({ x: 320, y: 360, active: true });
    await relay(page, { type: 'feed', x: 0.5, y: 0.5, traceKey: 'press-1' });
    await relay(page, { type: 'feed', x: 0.5, y: 0.5 });
    snap = await snapshot(page);
    expect(snap.foods + snap.foodEaten).toBe(24);
    expect(await inputResults(page)).toEqual([{ traceKey: 'press-1', result: 'feed-handler-completed' }]);
  });

  test('a relayed feed-visual shows a ripple without food or moving the pointer', async ({ page }) => {
    await page.goto(shellUrl('scene', 'win32'));
    await waitForFrames(page, 3);
    await relay(page, { type: 'feed-visual', x: 0.5, y: 0.5 });
    const snap = await snapshot(page);
    expect([snap.foods, snap.pointer.active]).toEqual([0, false]);
    expect(snap.rippleCentres.filter(([x, y]) => x === 640 && y === 360)).toHaveLength(1);
  });

  test('in a macOS scene one click arriving both ways feeds once', async ({ page }) => {
    // Both ways must arrive within 180 ms: software WebGL frames would hold the click up longer.
    await page.addInitScript(() => localStorage.setItem('pond-renderer-mode-v1', '"canvas"'));
    await page.goto(shellUrl('scene', 'darwin'));
    await waitForFrames(page, 3);
    // The relay reports the press in window fractions and the page sees the same press directly,
    // both within one task, as they arrive on a real desktop well inside 180 ms.
    await page.evaluate(() => {
      (window as unknown as { pondShell: { relayPointer(s: unknown): void } }).pondShell.relayPointer({
        type: 'feed',
        x: 400 / 1280,
        y: 300 / 720,
        traceKey: 'mac-1',
      });
      const init = { clientX: 400, clientY: 300, button: 0, bubbles: true, isPrimary: true };
      document.getElementById('pond')!.dispatchEvent(new PointerEvent('pointerdown', init));
    });
    let fed = await snapshot(page);
    expect(fed.foods + fed.foodEaten).toBe(12);
    await page.mouse.click(600, 300);
    await page.mouse.click(800, 300);
    fed = await snapshot(page);
    expect(fed.foods + fed.foodEaten).toBe(36);
    expect(await inputResults(page)).toEqual([{ traceKey: 'mac-1', result: 'feed-handler-completed' }]);
  });

  test('samples off the desktop are refused and answered', async ({ page }) => {
    await page.goto(shellUrl('scene', 'win32'));
    await waitForFrames(page, 3);
    await relay(page, { type: 'move', x: 0.5, y: 0.5 });
    await relay(page, { type: 'feed', x: 0.5, y: 0.5, desktop: false, traceKey: 'k2' });
    await relay(page, { type: 'leave', x: 0.5, y: 0.5, traceKey: 'k3' });
    const snap = await snapshot(page);
    expect(snap.foods).toBe(0);
    expect(snap.pointer.active).toBe(false);
    expect(await inputResults(page)).toEqual([{ traceKey: 'k2', result: 'modal-blocked' }]);
  });

  test('bad samples are ignored without an error', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(shellUrl('scene', 'win32'));
    await waitForFrames(page, 3);
    for (const sample of [
      { type: 'feed', y: 0.5, traceKey: 'a' },
      { type: 'feed', x: 'left', y: 0.5, traceKey: 'b' },
      { type: 'feed', x: Number.NaN, y: 0.5 },
      { type: 'feed', x: 0.5, y: Number.POSITIVE_INFINITY },
      { type: 'feed-world', x: 1e300, y: 5, world: true },
      { type: 'explode', x: 0.5, y: 0.5, traceKey: 'c' },
      { x: 0.5, y: 0.5 },
      null,
      42,
    ]) {
      await relay(page, sample as Record<string, unknown>);
    }
    const snap = await snapshot(page);
    expect([snap.foods, snap.pointer.active]).toEqual([0, false]);
    // Whatever ambient rings the water shows, none comes from these samples.
    expect(snap.rippleCentres.filter(([x, y]) => x === 640 && y === 360)).toEqual([]);
    // The traced feeds whose point cannot be used are answered: they fed nothing.
    expect(await inputResults(page)).toEqual([
      { traceKey: 'a', result: 'feed-handler-error' },
      { traceKey: 'b', result: 'feed-handler-error' },
    ]);
    await waitForFrames(page, snap.frames + 5);
    expect(errors).toEqual([]);
    await expect(page.locator('.render-error')).toHaveCount(0);
  });
});

test('turning ripples off clears the rings and the waiting water drops at once', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('pond-effects-v1', JSON.stringify({ water: true, ripples: false, caustics: true }));
  });
  await page.goto('/?debug');
  await waitForFrames(page, 3);
  await page.mouse.click(400, 300);
  const snap = await snapshot(page);
  expect(snap.foods + snap.foodEaten).toBe(12);
  expect(snap.pendingWaterDrops).toBe(0);
  await waitForFrames(page, snap.frames + 2);
  expect((await snapshot(page)).ripples).toBe(0);
});
