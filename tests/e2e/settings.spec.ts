import { expect, type Page, test } from '@playwright/test';
import { shellUrl, snapshot } from './helpers.ts';

type Call = { name: string; args: unknown[] };
type Command = { type: string; value?: unknown };

const PREVIEW = '/?debug';
const shot = (name: string) => test.info().outputPath(`${name}.png`);

const calls = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { pondShell: { settings: { calls: Call[] } } }).pondShell.settings.calls,
  );
const sent = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { pondShell: { sentCommands: Command[] } }).pondShell.sentCommands,
  );
const received = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { pondShell: { received: { kind: string; record: Command }[] } }).pondShell.received
      .filter((r) => r.kind === 'command')
      .map((r) => r.record),
  );
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/** Tells the simulated shell what an operation answers, or that it fails. */
const answer = (page: Page, name: string, value: unknown) =>
  page.evaluate(
    ([n, v]) =>
      (
        window as unknown as { pondShell: { settings: { answer(n: unknown, v: unknown): void } } }
      ).pondShell.settings.answer(n, v),
    [name, value] as const,
  );

async function openSettings(page: Page): Promise<void> {
  await page.locator('#open-pond-settings').click();
  await expect(page.locator('#pond-settings')).toBeVisible();
}

test.describe('the settings dialog in a preview', () => {
  test('opens on 基础设置 with 80 koi; cancel keeps the store, 应用 stores 50 and the pond settles', async ({
    page,
  }) => {
    await page.goto(PREVIEW);
    await openSettings(page);
    await expect(page.locator('#basic-settings-tab')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#basic-settings-panel')).toBeVisible();
    await expect(page.locator('#fish-count')).toHaveValue('80');
    await expect(page.locator('#fish-count-value')).toHaveText('80 条');
    await expect(page.locator('.settings-marks')).toHaveText('2070120');
    await page.screenshot({ path: shot('basic-tab') });

    await page.locator('#fish-count').fill('50');
    await expect(page.locator('#fish-count-value')).toHaveText('50 条');
    expect(await stored(page, 'velmora-fish-count-v1')).toBeNull();
    await page.locator('#pond-settings-cancel').click();
    await expect(page.locator('#pond-settings')).toBeHidden();
    expect(await stored(page, 'velmora-fish-count-v1')).toBeNull();
    expect((await snapshot(page)).fishCount).toBe(80);

    await openSettings(page);
    await expect(page.locator('#fish-count')).toHaveValue('80');
    await page.locator('#fish-count').fill('50');
    await page.locator('#pond-settings-apply').click();
    await expect(page.locator('#pond-settings')).toBeHidden();
    expect(await stored(page, 'velmora-fish-count-v1')).toBe('50');
    expect((await snapshot(page)).fishCount).toBe(50);
  });

  test('a slider dragged out of the box stays open; a press and release on the backdrop closes', async ({
    page,
  }) => {
    await page.goto(PREVIEW);
    await openSettings(page);
    const slider = (await page.locator('#fish-count').boundingBox())!;
    await page.mouse.move(slider.x + slider.width / 2, slider.y + slider.height / 2);
    await page.mouse.down();
    await page.mouse.move(8, slider.y + slider.height / 2, { steps: 6 });
    await page.mouse.up();
    await expect(page.locator('#pond-settings')).toBeVisible();
    await expect(page.locator('#fish-count')).toHaveValue('20');
    await page.mouse.click(8, 8);
    await expect(page.locator('#pond-settings')).toBeHidden();
    expect(await stored(page, 'velmora-fish-count-v1')).toBeNull();
  });

  test('the display tab holds the frame rate, effects and renderer modes; the guide button opens the guide', async ({
    page,
  }) => {
    await page.goto(PREVIEW);
    await openSettings(page);
    await page.locator('#display-settings-tab').click();
    await expect(page.locator('#display-settings-panel')).toBeVisible();
    await expect(page.locator('input[name="pond-frame-rate"][value="60"]')).toBeChecked();
    await expect(page.locator('#pond-renderer-mode option')).toHaveText([
      '自动（优先 WebGPU）',
      'WebGL',
      '兼容模式（简化水面）',
    ]);
    await expect(page.locator('#display-settings')).toBeHidden();
    await page.screenshot({ path: shot('display-tab') });
    await page.locator('input[name="pond-frame-rate"][value="30"]').check();
    await expect.poll(async () => (await snapshot(page)).targetFps).toBe(30);
    await page.locator('#effect-caustics-toggle').uncheck();
    await expect.poll(async () => (await snapshot(page)).effects.caustics).toBe(false);
    expect(await stored(page, 'pond-effects-v1')).toBe('{"water":true,"ripples":true,"caustics":false}');
    // Every window's pacing sets the switches; the dialog follows.
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('pond-effects-applied', { detail: { water: false } })),
    );

    await page.locator('#basic-settings-tab').click();
    await page.locator('#open-pond-guide').click();
    await expect(page.locator('#pond-settings')).toBeHidden();
    await expect(page.locator('#pond-guide')).toBeVisible();
    await expect(page.locator('#guide-progress')).toHaveText('使用引导 · 1 / 6');
  });

  test('quitting in a browser needs two clicks and then explains itself; the label comes back', async ({
    page,
  }) => {
    await page.goto(PREVIEW);
    await openSettings(page);
    const quit = page.locator('#exit-pond');
    // A preview that draws in software can take seconds per real click; these two come at once.
    await quit.dispatchEvent('click');
    await expect(quit).toHaveText('再次点击确认退出');
    await quit.dispatchEvent('click');
    await expect(quit).toHaveText('退出鱼池');
    await expect(page.locator('#pond-settings-message')).toHaveText(
      '桌面版会直接退出应用；当前是浏览器预览，请关闭这个标签页。',
    );
  });

  test('a fish count the store refuses is reported and the dialog stays open', async ({ page }) => {
    await page.goto(PREVIEW);
    await openSettings(page);
    await page.evaluate(() => {
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'velmora-fish-count-v1') throw new DOMException('full', 'QuotaExceededError');
        set.call(this, key, value);
      };
    });
    await page.locator('#fish-count').fill('40');
    await page.locator('#pond-settings-apply').click();
    await expect(page.locator('#pond-settings-message')).toHaveText(
      '未能保存鱼的数量：本机存储空间不足或不可用，请稍后重试。',
    );
    await expect(page.locator('#pond-settings')).toBeVisible();
    expect((await snapshot(page)).fishCount).toBe(80);
  });

  test('the mock Windows desktop shows the time and date; desktop windows have none', async ({ page }) => {
    await page.goto(PREVIEW);
    await expect(page.locator('#windows-desktop')).toBeVisible();
    await expect(page.locator('#win-time')).toHaveText(/^\d{2}:\d{2}$/);
    await expect(page.locator('#win-date')).toHaveText(/^\d{4}\/[1-9]\d?\/[1-9]\d?$/);
    await page.screenshot({ path: shot('windows-desktop') });
    await page.goto(shellUrl('controls', 'win32'));
    await expect(page.locator('#windows-desktop')).toBeHidden();
  });

  test('the multi-display preview lists the address displays and posts a save', async ({ page }) => {
    const displays = [
      // Displays that fit the test's window: the preview lays its dialogs out on them.
      {
        id: 'a',
        number: 1,
        label: 'DELL',
        primary: true,
        selected: true,
        width: 1280,
        height: 720,
        scale: 1,
      },
      { id: 'b', number: 2, selected: false, width: 720, height: 1280, scale: 1.25 },
    ];
    await page.goto(
      `/?debug&browser-multidisplay-preview&previewDisplays=${encodeURIComponent(JSON.stringify(displays))}`,
    );
    await page.evaluate(() => {
      (window as unknown as { posted: unknown[] }).posted = [];
      window.addEventListener('message', (e) =>
        (window as unknown as { posted: unknown[] }).posted.push(e.data),
      );
    });
    await openSettings(page);
    await page.locator('#display-settings-tab').click();
    await expect(page.locator('.display-entry')).toHaveText([
      '屏幕 1 · DELL（系统主屏）1280 × 720 · 横屏 · 缩放 100%',
      // A display without a label is named by its number alone.
      '屏幕 2720 × 1280 · 竖屏 · 缩放 125%',
    ]);
    await expect(page.locator('#display-settings-status')).toHaveText('单屏显示鱼塘。');
    await page.locator('.display-entry input').nth(1).check();
    await expect(page.locator('#display-settings-status')).toHaveText(
      '扩展显示：2 块屏幕共享一个连续鱼塘，界面只显示一次。 点击“应用”保存。',
    );
    await page.locator('#display-settings').screenshot({ path: shot('monitors') });
    await page.locator('#pond-settings-apply').click();
    await expect(page.locator('#pond-settings')).toBeHidden();
    expect(await page.evaluate(() => (window as unknown as { posted: unknown[] }).posted)).toContainEqual({
      type: 'pond-preview-display-settings',
      value: { ids: ['a', 'b'], controlsDisplayId: 'a' },
    });
  });
});

test.describe('the settings dialog in a controls window', () => {
  test('应用 sends one count to the scenes, and frame rate and each effect one performance command', async ({
    context,
  }) => {
    const scene = await context.newPage();
    await scene.goto(shellUrl('scene', 'win32', 'desk=count'));
    const page = await context.newPage();
    await page.goto(shellUrl('controls', 'win32', 'desk=count'));
    await openSettings(page);
    await page.locator('#fish-count').fill('50');
    // Moving the slider sends nothing.
    expect((await sent(page)).filter((c) => c.type === 'count')).toEqual([]);
    await page.locator('#pond-settings-apply').click();
    await expect(page.locator('#pond-settings')).toBeHidden();
    expect((await sent(page)).filter((c) => c.type === 'count')).toEqual([{ type: 'count', value: 50 }]);
    await expect.poll(async () => (await snapshot(scene)).fishCount).toBe(50);
    expect((await received(scene)).filter((c) => c.type === 'count')).toHaveLength(1);

    await openSettings(page);
    await page.locator('#display-settings-tab').click();
    await page.locator('input[name="pond-frame-rate"][value="30"]').check();
    await page.locator('#effect-water-toggle').uncheck();
    await page.locator('#effect-ripples-toggle').uncheck();
    await page.locator('#effect-caustics-toggle').uncheck();
    expect((await sent(page)).filter((c) => c.type === 'performance')).toEqual([
      { type: 'performance', value: { fps: 30 } },
      { type: 'performance', value: { effects: { water: false } } },
      { type: 'performance', value: { effects: { ripples: false } } },
      { type: 'performance', value: { effects: { caustics: false } } },
    ]);
    await expect.poll(async () => (await snapshot(scene)).targetFps).toBe(30);
    await expect
      .poll(async () => (await snapshot(scene)).effects)
      .toEqual({
        water: false,
        ripples: false,
        caustics: false,
      });
  });

  test('a population reply with 30 custom koi raises the slider minimum to 30', async ({ context }) => {
    const page = await context.newPage();
    await page.goto(shellUrl('controls', 'win32', 'desk=custom'));
    const scene = await context.newPage();
    await scene.goto(shellUrl('scene', 'win32', 'desk=custom'));
    await openSettings(page);
    await scene.evaluate(() => window.pondDesktop?.reply?.({ type: 'population', count: 80, custom: 30 }));
    await expect(page.locator('#fish-count')).toHaveAttribute('min', '30');
    await expect(page.locator('.settings-marks')).toHaveText('3075120');
    await expect(page.locator('#fish-count-help')).toHaveText(
      '已有 30 条自定义锦鲤，最低可选 30 条。减少数量只移除普通鱼，自定义锦鲤需在卡片中删除。',
    );
    await page.locator('#fish-count').fill('20');
    await expect(page.locator('#fish-count')).toHaveValue('30');
  });

  test('the renderer section is hidden in the App Store edition; updates are the App Store’s', async ({
    page,
  }) => {
    await page.goto(shellUrl('controls', 'darwin', 'mas=1'));
    await openSettings(page);
    await expect(page.locator('#desktop-update-status')).toHaveText('更新由 App Store 管理。');
    await expect(page.locator('#check-desktop-update')).toBeHidden();
    await page.locator('#display-settings-tab').click();
    await expect(page.locator('#renderer-settings')).toBeHidden();
  });

  test('start at login: a refusal puts the tick back with its error; a success follows the shell', async ({
    page,
  }) => {
    await page.goto(shellUrl('controls', 'win32'));
    await openSettings(page);
    const toggle = page.locator('#desktop-autostart-toggle');
    await expect(toggle).toBeChecked();
    await expect(page.locator('#desktop-autostart-status')).toHaveText('登录系统后自动打开Morvale。');
    await answer(page, 'setLaunchAtLogin', { ok: false, error: '系统拒绝了开机启动。' });
    await toggle.click();
    await expect(page.locator('#desktop-autostart-status')).toHaveText('系统拒绝了开机启动。');
    await expect(toggle).toBeChecked();
    await expect(toggle).toBeEnabled();
    await answer(page, 'setLaunchAtLogin', { ok: true, openAtLogin: false });
    await toggle.click();
    await expect(page.locator('#desktop-autostart-status')).toHaveText('已关闭，不会随系统自动启动。');
    await expect(toggle).not.toBeChecked();
    expect((await calls(page)).filter((c) => c.name === 'setLaunchAtLogin').map((c) => c.args)).toEqual([
      [false],
      [false],
    ]);
  });

  test('updates: the check shows the version; an update offers its download', async ({ page }) => {
    await page.goto(shellUrl('controls', 'win32'));
    await openSettings(page);
    await expect(page.locator('#desktop-update-status')).toHaveText('当前版本 1.4.2，已经是最新版。');
    await answer(page, 'checkForUpdate', {
      ok: true,
      updateAvailable: true,
      automatic: false,
      latestVersion: '1.5.0',
      size: 157_286_400,
    });
    await page.locator('#check-desktop-update').click();
    await expect(page.locator('#desktop-update-status')).toHaveText(
      '发现 1.5.0 · 150 MB。当前版本需下载完整包并手动替换。',
    );
    await answer(page, 'downloadUpdate', { ok: true, automatic: false, filename: 'Morvale-1.5.0.exe' });
    await page.locator('#download-desktop-update').click();
    await expect(page.locator('#desktop-update-status')).toHaveText(
      '下载完成：Morvale-1.5.0.exe。已为你打开文件所在位置。',
    );
  });

  test('quit needs two clicks within five seconds', async ({ page }) => {
    await page.goto(shellUrl('controls', 'win32'));
    await openSettings(page);
    const quit = page.locator('#exit-pond');
    await quit.click();
    await expect(quit).toHaveText('再次点击确认退出');
    // Left alone, the confirmation lapses after five seconds; the next click only arms it again.
    await expect(quit).toHaveText('退出鱼池', { timeout: 8000 });
    await quit.click();
    expect((await calls(page)).filter((c) => c.name === 'quit')).toEqual([]);
    await quit.click();
    expect((await calls(page)).filter((c) => c.name === 'quit')).toHaveLength(1);
  });

  // The Windows and the Linux shell both let the user choose the displays.
  for (const [platform, name] of [
    ['win32', 'Windows'],
    ['linux', 'Linux'],
  ] as const) {
    test(`${name}: the monitors section lists each display and refuses an empty selection`, async ({
      page,
    }) => {
      const displays = [
        {
          id: '1',
          number: 1,
          label: '内置显示器',
          primary: true,
          selected: true,
          width: 1920,
          height: 1080,
          scale: 1.5,
        },
        {
          id: '2',
          number: 2,
          label: 'LG',
          primary: false,
          selected: true,
          width: 1080,
          height: 1920,
          scale: 1.25,
        },
      ];
      await page.goto(
        shellUrl('controls', platform, `shellDisplays=${encodeURIComponent(JSON.stringify(displays))}`),
      );
      await openSettings(page);
      await page.locator('#display-settings-tab').click();
      await expect(page.locator('.display-entry')).toHaveText([
        '屏幕 1 · 内置显示器（系统主屏）1920 × 1080 · 横屏 · 缩放 150%',
        '屏幕 2 · LG1080 × 1920 · 竖屏 · 缩放 125%',
      ]);
      await expect(page.locator('#controls-display-select option')).toHaveText([
        '屏幕 1 · 内置显示器',
        '屏幕 2 · LG',
      ]);
      // Unchanged: 应用 applies the rest and closes without a display save.
      await page.locator('#pond-settings-apply').click();
      await expect(page.locator('#pond-settings')).toBeHidden();
      expect((await calls(page)).filter((c) => c.name === 'setDisplaySettings')).toEqual([]);

      await openSettings(page);
      await page.locator('#display-settings-tab').click();
      await page.locator('.display-entry input').nth(0).uncheck();
      await page.locator('.display-entry input').nth(1).uncheck();
      await page.locator('#basic-settings-tab').click();
      await page.locator('#pond-settings-apply').click();
      await expect(page.locator('#display-settings-tab')).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator('#display-settings-status')).toHaveText('请至少选择一块屏幕。');
      await expect(page.locator('#pond-settings')).toBeVisible();

      // A refusal keeps the dialog open with the shell's message.
      await page.locator('.display-entry input').nth(1).check();
      await answer(page, 'setDisplaySettings', { ok: false, error: '屏幕布局正在变化，请稍后重试。' });
      await page.locator('#pond-settings-apply').click();
      await expect(page.locator('#display-settings-status')).toHaveText('屏幕布局正在变化，请稍后重试。');
      await expect(page.locator('#pond-settings')).toBeVisible();
      expect((await calls(page)).filter((c) => c.name === 'setDisplaySettings').map((c) => c.args)).toEqual([
        [{ ids: ['2'], controlsDisplayId: '2' }],
      ]);
    });
  }

  test('the shell can ask for the settings', async ({ page }) => {
    await page.goto(shellUrl('controls', 'win32'));
    await page.evaluate(() =>
      (
        window as unknown as { pondShell: { settings: { openSettings(): void } } }
      ).pondShell.settings.openSettings(),
    );
    await expect(page.locator('#pond-settings')).toBeVisible();
  });
});

test.describe('widget visibility', () => {
  test('hiding the weather group marks the root and shows the restore button; the menu brings it back', async ({
    page,
  }) => {
    await page.goto(PREVIEW);
    await page.locator('#weather-card').hover();
    const hide = page.getByRole('button', { name: '收起池畔小记' });
    await expect(hide).toBeVisible();
    await hide.click();
    await expect(page.locator('#weather-card')).toBeHidden();
    await expect(page.locator('html')).toHaveClass(/has-hidden-widget/);
    expect(await stored(page, 'pond-widget-visibility-v1')).toBe(
      '{"weather":false,"tools":true,"quick":true,"note":true}',
    );
    const restore = page.locator('#restore-desktop-ui');
    await expect(restore).toBeVisible();
    // It stands 10 px below the lowest group still shown (the tool bar, quick launch, the note).
    const lowest = await page.evaluate(() =>
      Math.max(
        ...['pond-tools', 'quick-widget-shell', 'note-tool-group'].map((id) => {
          const box = document.getElementById(id)?.getBoundingClientRect();
          return box && box.width > 0 && box.height > 0 ? box.bottom : 0;
        }),
      ),
    );
    const button = (await restore.boundingBox())!;
    expect(button.y).toBeCloseTo(lowest + 10, 0);
    await restore.click();
    const menu = page.locator('#widget-visibility-menu');
    await expect(menu).toBeVisible();
    await page.screenshot({ path: shot('widget-menu') });
    await menu.getByLabel('池畔小记').check();
    await expect(page.locator('#weather-card')).toBeVisible();
    await expect(page.locator('html')).not.toHaveClass(/has-hidden-widget/);
    await expect(restore).toBeHidden();
  });

  test('the restore button stays inside the window when the groups reach its bottom', async ({ page }) => {
    await page.setViewportSize({ width: 900, height: 420 });
    await page.goto(PREVIEW);
    await page.locator('#weather-card').hover();
    await page.getByRole('button', { name: '收起池畔小记' }).click();
    await page.locator('#pond-tools').hover();
    await page.getByRole('button', { name: '收起池塘工具' }).click();
    const restore = page.locator('#restore-desktop-ui');
    await expect(restore).toBeVisible();
    const box = (await restore.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(420);
    await restore.click();
    await expect(page.locator('#widget-visibility-menu')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('#widget-visibility-menu')).toBeHidden();
    await expect(restore).toBeFocused();
  });

  test('collapsing from the settings: cancel changes nothing; 应用 collapses; the restore button shows all', async ({
    page,
  }) => {
    await page.goto(PREVIEW);
    await openSettings(page);
    await page.locator('#hide-desktop-widgets').check();
    await page.locator('#pond-settings-cancel').click();
    await expect(page.locator('html')).toHaveAttribute('data-pond-widgets-hidden', 'false');
    await openSettings(page);
    await expect(page.locator('#hide-desktop-widgets')).not.toBeChecked();
    await page.locator('#hide-desktop-widgets').check();
    await page.locator('#hide-pond-title').check();
    await page.locator('#pond-settings-apply').click();
    await expect(page.locator('html')).toHaveAttribute('data-pond-widgets-hidden', 'true');
    await expect(page.locator('html')).toHaveAttribute('data-pond-title-hidden', 'true');
    await expect(page.locator('#weather-card')).toBeHidden();
    await expect(page.locator('#pond-name-button')).toBeHidden();
    expect(await stored(page, 'pond-widgets-hidden-v1')).toBe('1');
    const restore = page.locator('#restore-desktop-ui');
    await expect(restore).toBeVisible();
    await page.screenshot({ path: shot('collapsed') });
    await restore.click();
    await expect(page.locator('#weather-card')).toBeVisible();
    expect(await stored(page, 'pond-widgets-hidden-v1')).toBe('0');
    await expect(page.locator('html')).toHaveAttribute('data-pond-title-hidden', 'true');
  });

  test('an older single flag starts everything hidden and is removed', async ({ page }) => {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('pond-desktop-ui-hidden-v1', '1');
      }
    });
    await page.goto(PREVIEW);
    await expect(page.locator('html')).toHaveAttribute('data-pond-widgets-hidden', 'true');
    await expect(page.locator('html')).toHaveAttribute('data-pond-title-hidden', 'true');
    expect(await stored(page, 'pond-desktop-ui-hidden-v1')).toBeNull();
    expect(await stored(page, 'pond-title-hidden-v1')).toBe('1');
  });
});
