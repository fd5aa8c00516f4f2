import { expect, test } from '@playwright/test';
import { snapshot, waitForFrames } from './helpers.ts';
import { paintStroke } from './studio-helpers.ts';

// Another window of the same browser holds the painted-koi database open and ignores the request to
// close it while a version upgrade waits: every request behind that upgrade waits too. The studio
// gives up on each operation at its time limit (5 s) and says so.
test('a blocked database upgrade ends in the failure texts within its limit, and the painting is kept', async ({
  context,
}) => {
  test.setTimeout(120_000);
  const holder = await context.newPage();
  await holder.goto('/dev/pages/quick-wheel.html');
  await holder.evaluate(async () => {
    const old = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('velmora-koi', 1);
      r.onupgradeneeded = () => r.result.createObjectStore('koi', { keyPath: 'id' });
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    // Kept open on purpose: the upgrade below stays blocked for as long as this page lives.
    (window as unknown as { held: IDBDatabase }).held = old;
    await new Promise<void>((resolve) => {
      indexedDB.open('velmora-koi', 2).onblocked = () => resolve();
    });
  });

  const page = await context.newPage();
  await page.goto('/?debug');
  await waitForFrames(page, 2);
  await page.locator('#win-draw-fish').click();
  await expect(page.locator('#fish-studio')).toBeVisible();
  await expect(page.locator('#custom-koi-status')).toHaveText('锦鲤收藏读取失败，请重新打开重试', {
    timeout: 10_000,
  });

  await paintStroke(page, [
    [300, 150],
    [400, 150],
  ]);
  await page.locator('#release-fish').click();
  await expect(page.locator('#drawing-status')).toHaveText('正在放入鱼池…');
  await expect(page.locator('#release-fish')).toBeDisabled();
  await expect(page.locator('#drawing-status')).toHaveText('保存失败，画稿已保留，请重试', {
    timeout: 10_000,
  });
  await expect(page.locator('#release-fish')).toBeEnabled();
  await expect(page.locator('#fish-studio')).toBeVisible();
  await expect(page.locator('#undo-stroke')).toBeEnabled();
  expect((await snapshot(page)).customFishCount).toBe(0);
  expect(await holder.evaluate(() => (window as unknown as { held: IDBDatabase }).held.name)).toBe(
    'velmora-koi',
  );
});
