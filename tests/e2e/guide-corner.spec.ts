import { expect, test } from '@playwright/test';
import { NO_STORAGE } from './guide-seen.ts';
import { shellUrl } from './helpers.ts';

test.describe("the guide's welcome names the corner where the widgets are", () => {
  test.use({ storageState: NO_STORAGE });
  for (const c of [
    { where: 'a browser', url: '/?debug', corner: '右上角', left: false },
    { where: 'the macOS controls window', url: shellUrl('controls', 'darwin'), corner: '左上角', left: true },
    // Moved by the user to the bottom left (fractions of the free room).
    {
      where: 'a browser, widgets moved',
      url: '/?debug',
      corner: '左下角',
      left: true,
      position: { x: 0, y: 1 },
    },
  ]) {
    test(`${c.where}: ${c.corner}`, async ({ page }) => {
      if (c.position)
        await page.addInitScript(
          (p) => localStorage.setItem('pond-widget-position-v1', JSON.stringify(p)),
          c.position,
        );
      await page.goto(c.url);
      await expect(page.locator('#guide-progress')).toHaveText(/使用引导 · 1 \//);
      await expect(page.locator('#guide-tip')).toHaveText(
        `${c.corner}「池畔小记」集中了天气、设置和「我的锦鲤」。小组件可以拖动。`,
      );
      // The tip and the page agree.
      const box = (await page.locator('#pond-widgets').boundingBox())!;
      const width = page.viewportSize()!.width;
      expect(box.x + box.width / 2 < width / 2).toBe(c.left);
    });
  }
});
