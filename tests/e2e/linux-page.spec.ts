import { mkdirSync } from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { expect, type Page, test } from '@playwright/test';
import { NO_STORAGE } from './guide-seen.ts';
import { shellUrl } from './helpers.ts';

type Rect = { x: number; y: number; width: number; height: number };
const SHOTS = 'test-results/linux-page';

const lastShape = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { pondShell: { shapes: { rects: Rect[] }[] } }).pondShell.shapes.at(-1)?.rects ??
      [],
  );

/** The alpha of every pixel of a PNG, row by row. */
async function alphaOf(png: Buffer): Promise<{ width: number; alpha: (x: number, y: number) => number }> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const g = canvas.getContext('2d');
  g.drawImage(image, 0, 0);
  const data = g.getImageData(0, 0, image.width, image.height).data;
  return { width: image.width, alpha: (x, y) => data[(y * image.width + x) * 4 + 3] ?? -1 };
}

test.describe('the controls window over the pond', () => {
  for (const platform of ['win32', 'darwin', 'linux'] as const) {
    test(`${platform}: the page paints only its widgets; everywhere else the pond shows through`, async ({
      page,
    }) => {
      await page.goto(shellUrl('controls', platform));
      await expect(page.locator('#weather-card')).toBeVisible();
      await expect.poll(async () => (await lastShape(page)).length).toBeGreaterThan(0);
      const backgrounds = await page.evaluate(() =>
        [document.documentElement, document.body].map((e) => getComputedStyle(e).backgroundColor),
      );
      expect(backgrounds).toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)']);

      mkdirSync(SHOTS, { recursive: true });
      const png = await page.screenshot({ omitBackground: true, path: `${SHOTS}/controls-${platform}.png` });
      const { alpha } = await alphaOf(png);
      const shape = await lastShape(page);
      // The widgets' soft shadows reach a little beyond their shape.
      const SHADOW = 72;
      const nearShape = (x: number, y: number) =>
        shape.some(
          (r) =>
            x >= r.x - SHADOW &&
            x < r.x + r.width + SHADOW &&
            y >= r.y - SHADOW &&
            y < r.y + r.height + SHADOW,
        );
      // Every sampled pixel away from the widgets is fully transparent.
      let outside = 0;
      for (let y = 5; y < 720; y += 23) {
        for (let x = 5; x < 1280; x += 29) {
          if (nearShape(x, y)) continue;
          outside += 1;
          expect(alpha(x, y), `pixel ${x}, ${y}`).toBe(0);
        }
      }
      expect(outside).toBeGreaterThan(1000);
      // The weather card itself paints.
      const card = (await page.locator('#weather-card').boundingBox())!;
      expect(
        alpha(Math.round(card.x + card.width / 2), Math.round(card.y + card.height / 2)),
      ).toBeGreaterThan(0);
    });
  }
});

test.describe('the page in a Linux controls window', () => {
  test('offers what the Linux shell does: display choice, no update row, no quick-launch wheel', async ({
    page,
  }) => {
    await page.goto(shellUrl('controls', 'linux'));
    await expect(page.locator('#weather-card')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-desktop-platform', 'linux');
    await expect(page.locator('#pond-quick-open')).toHaveCount(0);
    await page.keyboard.down('Alt');
    await page.waitForTimeout(400);
    await expect(page.locator('#pond-quick-wheel')).toBeHidden();
    await page.keyboard.up('Alt');

    await page.locator('#open-pond-settings').click();
    await expect(page.locator('#pond-settings')).toBeVisible();
    await expect(page.locator('#desktop-update-setting')).toBeHidden();
    await expect(page.locator('#desktop-autostart-setting')).toBeVisible();
    await page.locator('#display-settings-tab').click();
    await expect(page.locator('#display-settings')).toBeVisible();
    await expect(page.locator('.display-entry')).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/settings-displays-linux.png` });

    // The same page on Windows offers both.
    await page.goto(shellUrl('controls', 'win32'));
    await expect(page.locator('#pond-quick-open')).toBeVisible();
    await page.locator('#open-pond-settings').click();
    await expect(page.locator('#desktop-update-setting')).toBeVisible();
  });

  test('a refused location names the Linux location setting', async ({ page }) => {
    const position = encodeURIComponent(JSON.stringify({ ok: false, code: 'denied' }));
    await page.goto(shellUrl('controls', 'linux', `position=${position}`));
    await page.click('#weather-location');
    await expect(page.locator('#weather-privacy')).toContainText('Windows、Linux 和浏览器优先使用系统位置');
    await page.click('#weather-locate');
    await expect(page.locator('#weather-search-status')).toHaveText(
      '定位权限被拒绝，请检查系统设置 → 隐私 → 定位服务，或手动选择城市。',
    );
  });
});

test.describe('the guide in a Linux controls window', () => {
  test.use({ storageState: NO_STORAGE });

  test('walks the six steps that apply, with no macOS setting, and finishes for good', async ({ page }) => {
    await page.goto(shellUrl('controls', 'linux'));
    const guide = page.locator('#pond-guide');
    await expect(guide).toBeVisible();
    await expect(page.locator('#guide-progress')).toHaveText('使用引导 · 1 / 6');
    await expect(page.locator('#guide-body')).toContainText('无需额外设置');
    await expect(page.locator('#guide-setup')).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/guide-linux.png` });
    const titles = [await page.locator('#guide-title').textContent()];
    for (let step = 2; step <= 6; step++) {
      await page.locator('#guide-next').click();
      await expect(page.locator('#guide-progress')).toHaveText(`使用引导 · ${step} / 6`);
      titles.push(await page.locator('#guide-title').textContent());
      await expect(page.locator('#guide-setup')).toBeHidden();
    }
    expect(titles).toEqual([
      '欢迎来到你的鱼池',
      '轻点水面，喂一喂',
      '让天气跟随你的城市',
      '选择你喜欢的热闹程度',
      '画一条属于自己的锦鲤',
      '随时离开，也随时回来',
    ]);
    await page.locator('#guide-next').click();
    await expect(guide).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('pond-onboarding-complete-v1'))).toBe('1');
  });
});
