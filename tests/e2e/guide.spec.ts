import { expect, type Page, test } from '@playwright/test';
import { NO_STORAGE } from './guide-seen.ts';
import { shellUrl } from './helpers.ts';

type MacShell = { pondShell: { macInput: { setGranted(v: boolean): void; calls: { call: string }[] } } };
const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

test.describe('the onboarding guide on a fresh store', () => {
  test.use({ storageState: NO_STORAGE });

  test('opens by itself, walks six steps, finishes for good', async ({ page }) => {
    await page.goto('/?debug');
    const guide = page.locator('#pond-guide');
    await expect(guide).toBeVisible();
    await expect(page.locator('#guide-progress')).toHaveText('使用引导 · 1 / 6');
    await expect(page.locator('#guide-title')).toHaveText('欢迎来到你的鱼池');
    await expect(page.locator('#guide-back')).toBeDisabled();
    await expect(page.locator('#guide-next')).toBeFocused();
    await expect(page.locator('#guide-setup')).toBeHidden();
    await page.screenshot({ path: 'test-results/guide-first-step.png' });

    for (let step = 2; step <= 6; step++) {
      await page.locator('#guide-next').click();
      await expect(page.locator('#guide-progress')).toHaveText(`使用引导 · ${step} / 6`);
    }
    await expect(page.locator('#guide-title')).toHaveText('随时离开，也随时回来');
    await expect(page.locator('#guide-next')).toHaveText('开始养鱼');
    await page.getByRole('button', { name: '第 3 步：让天气跟随你的城市' }).click();
    await expect(page.locator('#guide-action')).toHaveText('去设置天气');
    await page.getByRole('button', { name: '第 6 步：随时离开，也随时回来' }).click();
    await page.locator('#guide-next').click();
    await expect(guide).toBeHidden();
    expect(await stored(page, 'pond-onboarding-complete-v1')).toBe('1');

    await page.reload();
    await expect.poll(() => page.evaluate(() => window.pondDebug?.snapshot().frames ?? 0)).toBeGreaterThan(2);
    await expect(guide).toBeHidden();
  });

  test('Escape and 跳过引导 finish it; an action goes to its target once the guide has closed', async ({
    page,
  }) => {
    await page.goto('/?debug');
    await expect(page.locator('#pond-guide')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('#pond-guide')).toBeHidden();
    expect(await stored(page, 'pond-onboarding-complete-v1')).toBe('1');

    await page.evaluate(() => window.localStorage.clear());
    await page.reload();
    await expect(page.locator('#pond-guide')).toBeVisible();
    await page.evaluate(() => {
      const target = document.getElementById('win-draw-fish');
      target?.addEventListener('click', () => {
        (window as unknown as { guideOpenAtClick: boolean }).guideOpenAtClick = (
          document.getElementById('pond-guide') as HTMLDialogElement
        ).open;
      });
    });
    await page.getByRole('button', { name: '第 5 步：画一条属于自己的锦鲤' }).click();
    await page.locator('#guide-action').click();
    await expect(page.locator('#pond-guide')).toBeHidden();
    expect(
      await page.evaluate(() => (window as unknown as { guideOpenAtClick?: boolean }).guideOpenAtClick),
    ).toBe(false);
  });

  test('never shows in a scene window', async ({ page }) => {
    await page.goto(shellUrl('scene', 'win32'));
    await expect.poll(() => page.evaluate(() => window.pondDebug?.snapshot().frames ?? 0)).toBeGreaterThan(2);
    await expect(page.locator('#pond-guide')).toBeHidden();
  });
});

test.describe('the guide in a macOS controls window', () => {
  test('without the input permission it opens although completed, and Escape cannot close it', async ({
    page,
  }) => {
    await page.goto(shellUrl('controls', 'darwin', 'mac-input=missing'));
    await page.evaluate(() => window.localStorage.setItem('pond-mac-desktop-confirm-v1', '0'));
    await page.reload();
    const guide = page.locator('#pond-guide');
    await expect(guide).toBeVisible();
    await expect(page.locator('#guide-progress')).toHaveText('使用引导 · 1 / 8');
    await expect(page.locator('#guide-skip')).toBeHidden();
    await expect(page.getByRole('button', { name: '第 4 步：轻点水面，喂一喂' })).toBeDisabled();

    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(guide).toBeVisible();
    await expect(page.locator('#guide-title')).toHaveText('必须设置：桌面点击');
    await expect(page.locator('#guide-next')).toBeDisabled();

    await page.locator('#guide-desktop-confirm').check();
    expect(await stored(page, 'pond-mac-desktop-confirm-v1')).toBe('1');
    await page.locator('#guide-next').click();
    await expect(page.locator('#guide-title')).toHaveText('必须开启：输入监控');
    await expect(page.locator('#guide-permission-status')).toHaveText(
      '尚未检测到输入监控权限。请开启「Morvale」，然后重新启动应用。',
    );
    await expect(page.locator('#guide-next')).toBeDisabled();
    await expect(page.locator('#guide-restart')).toBeVisible();

    // Granted while the app runs: it takes effect only after a restart.
    await page.evaluate(() => (window as unknown as MacShell).pondShell.macInput.setGranted(true));
    await page.locator('#guide-recheck').click();
    await expect(page.locator('#guide-permission-status')).toHaveText(
      '权限已开启，请点击下方按钮重新启动应用。',
    );
    await expect(page.locator('#guide-next')).toBeDisabled();
    await page.locator('#guide-restart').click();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as MacShell).pondShell.macInput.calls.map((c) => c.call)),
      )
      .toContain('restartForMacInput');
    await page.keyboard.press('Escape');
    await expect(guide).toBeVisible();
    await page.screenshot({ path: 'test-results/guide-mac-input.png' });
  });

  test('with both settings done and the guide completed, it stays closed', async ({ page }) => {
    await page.goto(shellUrl('controls', 'darwin'));
    await expect
      .poll(() => page.evaluate(() => (window as unknown as MacShell).pondShell.macInput.calls.length))
      .toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await expect(page.locator('#pond-guide')).toBeHidden();
  });
});
