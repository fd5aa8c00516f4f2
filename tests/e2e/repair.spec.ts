import { expect, type Page, test } from '@playwright/test';

type RepairShell = {
  pondShell: {
    recovery: { push(status: unknown): void; script(next: unknown): void; calls: string[] };
  };
};

/** The attempts line of the failing display every preset with items carries. */
const TRIED = '已尝试：背景层挂载、图标宿主挂载、桌面层初始化 1';
const repairUrl = (preset = 'items') => `/dev/pages/desktop-repair.html?recovery=${preset}`;
const calls = (page: Page) =>
  page.evaluate(() => (window as unknown as RepairShell).pondShell.recovery.calls);
const script = (page: Page, next: unknown) =>
  page.evaluate((n) => (window as unknown as RepairShell).pondShell.recovery.script(n), next);

test.describe('the attachment repair page', () => {
  test('shows a failing display with its attempts, and a report gives its reference number', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 900, height: 640 });
    await page.goto(repairUrl());
    await expect(page).toHaveTitle('Morvale · 启动修复');
    await expect(page.locator('#repair-state')).toHaveText('兼容挂载未通过');
    await expect(page.locator('#repair-title')).toHaveText('鱼塘暂时没有显示');
    await expect(page.locator('#repair-display-count')).toHaveText('1 个屏幕需要处理');
    const card = page.locator('.repair-item');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.repair-item-tried')).toHaveText(TRIED);
    await expect(page.locator('#display')).toBeHidden();
    await page.screenshot({ path: 'test-results/repair-failing.png' });

    await page.locator('#upload').click();
    await expect(page.locator('#repair-message')).toHaveText(
      '报告已收到，编号：MV-20261224-0042。请保留编号，方便查询处理进度。',
    );
    await expect(page.locator('#upload')).toHaveText('提交故障报告');
    await expect(page.locator('#upload')).toBeEnabled();
    await expect(card.locator('.repair-item-tried')).toHaveText(TRIED);

    await page.locator('#copy').click();
    await expect(page.locator('#repair-message')).toHaveText('诊断信息已复制，可以发给客服排查。');
    await page.locator('#logs').click();
    await page.getByRole('button', { name: '稍后处理' }).click();
    await page.getByRole('button', { name: '最小化' }).click();
    expect(await calls(page)).toEqual(
      expect.arrayContaining([
        'submitRecoveryReport',
        'copyRecoveryDiagnostic',
        'openRecoveryLogs',
        'hideRecovery',
        'minimizeRecovery',
      ]),
    );
  });

  test('a display that is gone offers the display settings', async ({ page }) => {
    await page.goto(repairUrl('monitor'));
    await expect(page.locator('#display')).toBeVisible();
    await page.locator('#display').click();
    await expect.poll(() => calls(page)).toContain('openDisplaySettings');
  });

  test('statuses pushed while the repair runs, and a retry that passes', async ({ page }) => {
    await page.goto(repairUrl('busy'));
    await expect(page.locator('#retry')).toBeDisabled();
    await expect(page.locator('#retry')).toHaveText('正在自检与修复…');
    await expect(page.locator('#repair-state')).toHaveText('正在自检与修复');

    await page.evaluate(() =>
      (window as unknown as RepairShell).pondShell.recovery.push({
        busy: false,
        items: [
          {
            display: '<img src=x onerror=alert(1)>',
            title: '标题',
            action: '操作',
            reason: 'visual_occluded',
          },
        ],
      }),
    );
    await expect(page.locator('#retry')).toBeEnabled();
    await expect(page.locator('.repair-item-display')).toHaveText('<img src=x onerror=alert(1)>');
    await expect(page.locator('.repair-item img')).toHaveCount(0);

    await script(page, { retry: 'none' });
    await page.locator('#retry').click();
    await expect(page.locator('#repair-title')).toHaveText('鱼塘自检通过');
    await expect(page.locator('#repair-message')).toHaveText('检测已通过，鱼塘画面正在显示。');
    await expect(page.locator('#upload')).toBeDisabled();
  });
});

for (const { retry, message } of [
  { retry: 'items', message: '兼容挂载仍未通过。鱼塘保持隐藏，请复制诊断信息反馈。' },
  { retry: 'fail', message: '检测未能完成。请复制诊断信息反馈。' },
]) {
  test(`a retry answered with '${retry}' says so, keeps the attempts and can be tried again`, async ({
    page,
  }) => {
    await page.goto(repairUrl());
    await script(page, { retry });
    await page.locator('#retry').click();
    await expect(page.locator('#repair-message')).toHaveText(message);
    await expect(page.locator('#retry')).toBeEnabled();
    await expect(page.locator('#retry')).toHaveText('重新自检与修复');
    await expect(page.locator('.repair-item-tried')).toHaveText(TRIED);
  });
}

test('a retry that hangs keeps the button busy', async ({ page }) => {
  await page.goto(repairUrl());
  await script(page, { retry: 'hang' });
  await page.locator('#retry').click();
  await expect(page.locator('#repair-message')).toHaveText('正在检查鱼塘画面，并验证桌面图标层级，请稍候。');
  await expect(page.locator('#retry')).toBeDisabled();
});

for (const { report, message } of [
  { report: { ok: false, error: '服务器正在维护' }, message: '服务器正在维护' },
  { report: { ok: false }, message: '报告未能提交，请复制诊断信息反馈。' },
  { report: 'throw', message: '报告未能提交，请复制诊断信息反馈。' },
]) {
  test(`a report answered with ${JSON.stringify(report)} shows "${message}"`, async ({ page }) => {
    await page.goto(repairUrl());
    await script(page, { report });
    await page.locator('#upload').click();
    await expect(page.locator('#repair-message')).toHaveText(message);
    await expect(page.locator('#upload')).toBeEnabled();
    await expect(page.locator('.repair-item-tried')).toHaveText(TRIED);
  });
}

test('a narrow window hides the left panel', async ({ page }) => {
  await page.setViewportSize({ width: 700, height: 640 });
  await page.goto(repairUrl());
  await expect(page.locator('.repair-intro')).toBeHidden();
  await expect(page.locator('#repair-title')).toBeVisible();
});
