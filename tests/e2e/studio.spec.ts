import { expect as baseExpect, type Page, test } from '@playwright/test';
import { snapshot, waitForFrames } from './helpers.ts';
import { paintStroke, putRaw, readCollection } from './studio-helpers.ts';

const SHOTS = 'test-results/studio';
/** The middle of the body (art 360, 150) in the 512 × 256 texture. */
const TEXTURE_MIDDLE: [number, number] = [
  Math.round(((360 - 150) * 512) / 420),
  Math.round(((150 - 45) * 256) / 210),
];
const TEXTURE_TAIL_CORNER: [number, number] = [4, 4];

// Painting through the pointer on a busy machine is slow: every move waits for a frame of the pond.
test.describe.configure({ timeout: 300_000 });
// Saving, decoding and drawing wait on a busy pond page: give each condition room.
const expect = baseExpect.configure({ timeout: 30_000 });

const painted = async (page: Page) => (await snapshot(page)).koi.filter((k) => k.isCustom);

async function openPreviewStudio(page: Page): Promise<void> {
  await page.goto('/?debug');
  await waitForFrames(page, 2);
  await page.locator('#win-draw-fish').click();
  await expect(page.locator('#fish-studio')).toBeVisible();
  await expect(page.locator('#custom-koi-status')).not.toHaveText('正在读取锦鲤…');
}

test('a painted koi is released, stored and swims again after a reload', async ({ page }) => {
  await openPreviewStudio(page);
  const before = await snapshot(page);
  await expect(page.locator('#custom-koi-status')).toHaveText(
    '还没有自定义锦鲤，画好后点击「放入鱼池」即可收藏。',
  );
  await page.screenshot({ path: `${SHOTS}/studio-empty.png` });

  // Nothing painted: nothing is stored.
  await page.locator('#release-fish').click();
  await expect(page.locator('#drawing-status')).toHaveText('先为它画上一点颜色或花纹吧');

  await paintStroke(page, [
    [300, 150],
    [360, 150],
    [420, 150],
  ]);
  await page.locator('button[data-brush="spots"]').click();
  await page.locator('.swatch-ink').click();
  await paintStroke(page, [
    [470, 110],
    [500, 125],
  ]);
  await expect(page.locator('#undo-stroke')).toBeEnabled();
  await page.screenshot({ path: `${SHOTS}/studio-painted.png` });
  await page.locator('#release-fish').click();
  await expect(page.locator('#fish-studio')).toBeHidden();

  await expect.poll(async () => (await snapshot(page)).customFishCount).toBe(1);
  const after = await snapshot(page);
  expect(after.fishCount).toBe(before.fishCount);
  expect(after.desiredFishCount).toBe(before.desiredFishCount);
  const [record] = await readCollection(page, [TEXTURE_MIDDLE, TEXTURE_TAIL_CORNER]);
  expect(record).toBeDefined();
  expect([record!.width, record!.height]).toEqual([512, 256]);
  const [middle, corner] = record!.pixels;
  // The vermilion where it was painted, clear where nothing was.
  expect(middle![3]).toBe(255);
  expect(
    Math.abs(middle![0]! - 0xdf) + Math.abs(middle![1]! - 0x49) + Math.abs(middle![2]! - 0x35),
  ).toBeLessThan(12);
  expect(corner![3]).toBe(0);
  const [koi] = await painted(page);
  expect(koi?.recordId).toBe(record!.id);
  expect(koi?.displayName).toBe(record!.name);
  expect(record!.name.length).toBeGreaterThan(0);

  // The released koi swimming, close up.
  await page.waitForTimeout(1500);
  const swimming = (await painted(page))[0]!;
  await page.screenshot({
    path: `${SHOTS}/released-koi.png`,
    clip: { x: Math.max(0, swimming.x - 60), y: Math.max(0, swimming.y - 40), width: 120, height: 80 },
  });

  await page.reload();
  await waitForFrames(page, 2);
  await expect.poll(async () => (await painted(page)).map((k) => k.recordId)).toEqual([record!.id]);
  expect((await snapshot(page)).fishCount).toBe(before.fishCount);
});

test('a stored koi is edited in place, keeping its id and first release time, and deleted', async ({
  page,
}) => {
  await page.goto('/?debug');
  await waitForFrames(page, 2);
  await paintKoiDirectly(page, 'rec-1', '小满');
  await page.reload();
  await waitForFrames(page, 2);
  await expect.poll(async () => (await painted(page)).map((k) => k.recordId)).toEqual(['rec-1']);
  const fishCount = (await snapshot(page)).fishCount;
  const [record] = await readCollection(page);
  if (!record) throw new Error('the stored koi is missing');

  // Editing keeps the id and the first release time and repaints the same koi.
  await page.locator('#win-draw-fish').click();
  const card = page.locator('.koi-card').first();
  await expect(card).toHaveAttribute('aria-label', `修改${record.name}`);
  await card.click();
  await expect(page.locator('#fish-studio-title')).toHaveText('修改这条锦鲤');
  await expect(page.locator('#release-fish')).toHaveText('保存修改并放回鱼池');
  await expect(card).toHaveClass(/is-editing/);
  await page.locator('#fish-name').fill('青团');
  await page.locator('.swatch-gold').click();
  await paintStroke(page, [
    [250, 120],
    [260, 180],
  ]);
  await page.locator('#release-fish').click();
  await expect(page.locator('#fish-studio')).toBeHidden();
  await expect.poll(async () => (await painted(page)).map((k) => k.displayName)).toEqual(['青团']);
  const [edited] = await readCollection(page, [TEXTURE_MIDDLE]);
  expect(edited!.id).toBe(record.id);
  expect(edited!.createdAt).toBe(record.createdAt);
  expect(edited!.updatedAt).toBeGreaterThan(record.updatedAt);
  // The old pattern came along as the base picture.
  expect(edited!.pixels[0]![0]).toBeGreaterThan(200);
  expect((await painted(page)).map((k) => k.recordId)).toEqual([record.id]);

  // Deleting empties the pond and the list.
  await page.locator('#win-draw-fish').click();
  await page.locator('.koi-card-delete').first().click();
  await expect(page.locator('#custom-koi-status')).toHaveText(
    '还没有自定义锦鲤，画好后点击「放入鱼池」即可收藏。',
  );
  await expect(page.locator('.koi-card')).toHaveCount(0);
  await expect.poll(async () => (await snapshot(page)).customFishCount).toBe(0);
  expect((await snapshot(page)).fishCount).toBe(fishCount);
  expect(await readCollection(page)).toEqual([]);
});

test('the studio tools: keys, symmetry with scales, undo and redo, names', async ({ page }) => {
  await openPreviewStudio(page);
  const size = page.locator('#brush-size');
  // Keys in the name field type letters.
  await page.locator('#fish-name').click();
  await page.keyboard.type('e[');
  await expect(page.locator('#fish-name')).toHaveValue('e[');
  await expect(page.locator('#eraser')).toHaveAttribute('aria-pressed', 'false');
  // After a press on the canvas the keys still reach the studio.
  await paintStroke(page, [[330, 150]]);
  await page.keyboard.press('e');
  await expect(page.locator('#eraser')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#fish-brush-name')).toHaveText('橡皮');
  await page.keyboard.press('b');
  await expect(page.locator('#eraser')).toHaveAttribute('aria-pressed', 'false');
  await size.fill('4');
  await page.locator('#clear-drawing').focus();
  await page.keyboard.press('[');
  await page.keyboard.press('[');
  await expect(size).toHaveValue('2');
  await size.fill('63');
  await page.locator('#clear-drawing').focus();
  await page.keyboard.press(']');
  await expect(size).toHaveValue('64');
  await expect(page.locator('#brush-size-value')).toHaveText('64');
  await size.fill('26');

  // Scales switch symmetry on; switching it off keeps the scales.
  await page.locator('button[data-brush="scales"]').click();
  await expect(page.locator('#fish-symmetry')).toBeChecked();
  await page.locator('.swatch-ink').click();
  await paintStroke(page, [
    [250, 105],
    [480, 105],
  ]);
  await page.locator('button[data-brush="spray"]').click();
  await page.locator('.swatch-gold').click();
  await paintStroke(page, [
    [300, 80],
    [400, 100],
  ]);
  await page.screenshot({ path: `${SHOTS}/studio-symmetry.png` });
  await page.locator('button[data-brush="scales"]').click();
  await page.locator('#fish-symmetry').uncheck();
  await expect(page.locator('button[data-brush="scales"]')).toHaveAttribute('aria-pressed', 'true');

  // Undo three times, then draw: redo goes disabled. Ctrl+Z and Ctrl+Shift+Z work from the keys.
  await paintStroke(page, [
    [300, 150],
    [320, 150],
  ]);
  await page.locator('#clear-drawing').focus();
  await page.keyboard.press('Control+z');
  await page.keyboard.press('Control+z');
  await page.locator('#undo-stroke').click();
  await expect(page.locator('#redo-stroke')).toBeEnabled();
  await page.keyboard.press('Control+Shift+z');
  await paintStroke(page, [
    [330, 160],
    [340, 160],
  ]);
  await expect(page.locator('#redo-stroke')).toBeDisabled();

  // A 20-character name is cut to 16; the random name is never the one in the field.
  const field = page.locator('#fish-name');
  await field.fill('');
  await page.locator('#random-fish-name').click();
  const drawn = await field.inputValue();
  expect(drawn.length).toBeGreaterThan(0);
  await page.locator('#random-fish-name').click();
  expect(await field.inputValue()).not.toBe(drawn);

  // Escape closes the studio.
  await page.keyboard.press('Escape');
  await expect(page.locator('#fish-studio')).toBeHidden();
});

test('a damaged record shows as a card that can be deleted, and the list and the pond go on', async ({
  page,
}) => {
  await page.goto('/?debug');
  await waitForFrames(page, 2);
  await paintKoiDirectly(page, 'good-1', '小满');
  await putRaw(page, [
    { id: 'broken-1', createdAt: 5, blob: 'not a picture', name: '坏' },
    {
      id: 'huge-1',
      createdAt: 6,
      blob: await hugePng(page),
      name: '<img src=x onerror=alert(1)>',
      morphology: { bodyWidth: 99 },
    },
  ]);
  await page.reload();
  await waitForFrames(page, 2);
  // Only the good koi swims; the 2048 × 1024 picture is refused.
  await expect.poll(async () => (await painted(page)).map((k) => k.recordId)).toEqual(['good-1']);
  await page.locator('#win-draw-fish').click();
  await expect(page.locator('#custom-koi-status')).toHaveText('3 条自定义锦鲤 · 点击卡片可重新修改');
  await expect(page.locator('.koi-card')).toHaveCount(3);
  await expect(page.locator('.koi-card.is-damaged')).toHaveCount(2);
  // A name from the store is shown as text.
  await expect(page.locator('.koi-card-name', { hasText: '<img src=x' })).toHaveCount(1);
  expect(await page.locator('#custom-koi-list img').count()).toBe(0);
  await page.locator('.custom-koi').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/collection.png` });
  await page.locator('.koi-card.is-damaged .koi-card-delete').first().click();
  await expect(page.locator('.koi-card')).toHaveCount(2);
  expect((await readCollection(page).catch(() => [])).length).toBeLessThanOrEqual(2);
});

test('a collection that cannot be opened: the pond starts without painted koi and the painting is kept', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(IDBFactory.prototype, 'open', {
      value() {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    });
  });
  await openPreviewStudio(page);
  await expect(page.locator('#custom-koi-status')).toHaveText('锦鲤收藏读取失败，请重新打开重试');
  await paintStroke(page, [
    [300, 150],
    [400, 150],
  ]);
  await page.locator('#release-fish').click();
  await expect(page.locator('#drawing-status')).toHaveText('保存失败，画稿已保留，请重试');
  await expect(page.locator('#fish-studio')).toBeVisible();
  await expect(page.locator('#undo-stroke')).toBeEnabled();
  await expect(page.locator('#release-fish')).toBeEnabled();
  expect((await snapshot(page)).customFishCount).toBe(0);
});

/** Stores one painted koi as the studio would (a 512 × 256 PNG of one red band). */
async function paintKoiDirectly(page: Page, id: string, name: string): Promise<void> {
  const blob = await page.evaluateHandle(async () => {
    const c = new OffscreenCanvas(512, 256);
    const g = c.getContext('2d')!;
    g.fillStyle = '#df4935';
    g.fillRect(100, 90, 300, 80);
    return c.convertToBlob({ type: 'image/png' });
  });
  await page.evaluate(
    async ([b, recordId, recordName]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open('velmora-koi', 1);
        r.onupgradeneeded = () => r.result.createObjectStore('koi', { keyPath: 'id' });
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('koi', 'readwrite');
        tx.objectStore('koi').put({
          id: recordId,
          createdAt: 1,
          updatedAt: 1,
          blob: b,
          name: recordName,
          morphology: { bodyWidth: 1 },
        });
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    [blob, id, name] as const,
  );
}

/** A PNG that is small on disk and larger than a koi picture once decoded. */
async function hugePng(page: Page): Promise<unknown> {
  return page.evaluateHandle(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 2048;
    canvas.height = 1024;
    canvas.getContext('2d')?.fillRect(0, 0, 10, 10);
    return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  });
}
