import { expect, type Page, test } from '@playwright/test';
import { snapshot, waitForFrames } from './helpers.ts';

// A collection of 500 painted koi: the pond holds no more than its largest count, the newest swim,
// the pictures arrive without slowing the frames, and the fish-count slider still moves.

test.describe.configure({ timeout: 180_000 });

/** Stores `count` painted koi, each a 512 × 256 PNG with a band of its own colour, created in order. */
async function storePaintedKoi(page: Page, count: number): Promise<void> {
  await page.evaluate(async (n) => {
    const blobs: Blob[] = [];
    for (let i = 0; i < 12; i++) {
      const c = new OffscreenCanvas(512, 256);
      const g = c.getContext('2d')!;
      g.fillStyle = `hsl(${i * 30} 70% 55%)`;
      g.fillRect(60, 80 + i * 4, 380, 90);
      blobs.push(await c.convertToBlob({ type: 'image/png' }));
    }
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('velmora-koi', 1);
      r.onupgradeneeded = () => r.result.createObjectStore('koi', { keyPath: 'id' });
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('koi', 'readwrite');
      for (let i = 0; i < n; i++)
        tx.objectStore('koi').put({
          id: `koi-${String(i).padStart(3, '0')}`,
          createdAt: 1_700_000_000_000 + i * 1000,
          updatedAt: 1_700_000_000_000 + i * 1000,
          blob: blobs[i % blobs.length],
          name: `第${i + 1}条`,
          morphology: { bodyWidth: 1 },
        });
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, count);
}

/** Frames drawn and the longest frame gap over `ms`, read in the page from its own frame callbacks. */
function framesOver(page: Page, ms: number): Promise<{ fps: number; longestGapMs: number }> {
  return page.evaluate(
    (span) =>
      new Promise((resolve) => {
        let frames = 0;
        let last = performance.now();
        let longest = 0;
        const start = last;
        const step = (t: number) => {
          frames += 1;
          longest = Math.max(longest, t - last);
          last = t;
          if (t - start < span) requestAnimationFrame(step);
          else resolve({ fps: (frames * 1000) / (t - start), longestGapMs: longest });
        };
        requestAnimationFrame(step);
      }),
    ms,
  );
}

type Painted = {
  known: number;
  arriving: number;
  longestFramePrepareMs: number;
  framePrepareP90Ms: number;
  preparedFrames: number;
};
const painted = async (page: Page) => {
  const snap = await snapshot(page);
  return {
    swimming: snap.koi.filter((k) => k.isCustom).map((k) => k.recordId),
    fishCount: snap.fishCount,
    desired: snap.desiredFishCount,
    stats: (snap as unknown as { paintedKoi: Painted }).paintedKoi,
  };
};

test('500 painted koi: the newest swim up to the largest count, the frames keep their pace and the slider is free', async ({
  page,
}) => {
  await page.goto('/?debug');
  await waitForFrames(page, 2);
  // The pond's own pace over its first seconds without painted koi, at the count the painted koi
  // will raise it to: the reference for the same seconds while they load.
  await page.evaluate(() => localStorage.setItem('velmora-fish-count-v1', '100'));
  await page.reload();
  await waitForFrames(page, 1);
  const bare = await framesOver(page, 4000);

  await storePaintedKoi(page, 500);
  await page.reload();
  await waitForFrames(page, 1);
  // While they load.
  const loading = await framesOver(page, 4000);
  await expect.poll(async () => (await painted(page)).swimming.length, { timeout: 60_000 }).toBe(100);
  const loaded = await painted(page);
  // Once all have arrived: the cost of drawing them, which the load cannot lower.
  const steady = await framesOver(page, 4000);
  console.log(JSON.stringify({ bare, loading, steady, stats: loaded.stats }));
  expect(loaded.stats.known).toBe(500);
  expect(loaded.fishCount).toBe(100);
  // The newest 100 swim; the other 400 wait in the collection.
  expect(loaded.swimming.sort()).toEqual(
    Array.from({ length: 100 }, (_, i) => `koi-${String(400 + i).padStart(3, '0')}`),
  );
  // Preparing the pictures keeps to a budget of 2 ms a frame, in steps of about half a millisecond,
  // over many frames; on a shared, noisy machine a step can be held up, so the bounds are loose:
  // nine frames in ten within 4 ms, and none near a frame's whole time. The frames while they
  // arrive keep the pace of the frames once all swim.
  expect(loaded.stats.preparedFrames).toBeGreaterThan(20);
  expect(loaded.stats.framePrepareP90Ms).toBeLessThan(4);
  expect(loaded.stats.longestFramePrepareMs).toBeLessThan(40);
  expect(loading.fps).toBeGreaterThan(steady.fps * 0.8);

  // The slider moves between 100 and 120; at 120 the pond holds 120 painted koi and no more.
  await page.locator('#open-pond-settings').click();
  const slider = page.locator('#fish-count');
  await expect(slider).toHaveAttribute('min', '100');
  await expect(slider).toHaveAttribute('max', '120');
  await slider.fill('120');
  await page.locator('#pond-settings-apply').click();
  await expect.poll(async () => (await painted(page)).swimming.length, { timeout: 30_000 }).toBe(120);
  expect((await painted(page)).fishCount).toBe(120);
  await page.locator('#open-pond-settings').click();
  await slider.fill('105');
  await page.locator('#pond-settings-apply').click();
  await expect.poll(async () => (await painted(page)).swimming.length).toBe(105);
  const after = await painted(page);
  expect(after.fishCount).toBe(105);
  expect(after.swimming.sort()[0]).toBe('koi-395');
});

test('the collection shows which painted koi swim: the newest', async ({ page }) => {
  await page.goto('/?debug');
  await waitForFrames(page, 2);
  await storePaintedKoi(page, 130);
  await page.reload();
  await expect.poll(async () => (await painted(page)).swimming.length, { timeout: 60_000 }).toBe(100);
  await page.locator('#win-draw-fish').click();
  await expect(page.locator('#custom-koi-status')).toHaveText(
    '130 条自定义锦鲤 · 点击卡片可重新修改 · 最新的 100 条在鱼池中',
  );
  await expect(page.locator('#custom-koi-list .koi-card')).toHaveCount(130, { timeout: 60_000 });
  await expect(page.locator('#custom-koi-list .koi-card.is-resting')).toHaveCount(30);
  await expect(page.locator('[data-record-id="koi-029"] .koi-card-place')).toHaveText('在收藏中');
  await expect(page.locator('[data-record-id="koi-030"] .koi-card-place')).toHaveText('在鱼池中');
  // Deleting a swimming koi lets the next older one into the pond.
  await page.locator('[data-record-id="koi-129"] .koi-card-delete').click();
  await expect
    .poll(async () => (await painted(page)).swimming.includes('koi-029'), { timeout: 30_000 })
    .toBe(true);
  await page.locator('[data-record-id="koi-030"]').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('collection.png') });
});
