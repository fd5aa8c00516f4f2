import { expect, test } from '@playwright/test';
import { shellUrl } from './helpers.ts';

// Values no window of the app would write, as a damaged store or a hostile shell might hand them:
// each ends in something the user can read and use.

test.describe('absurd stored timer values', () => {
  for (const [name, record] of [
    ['a remaining of 1e308', { mode: 'focus', remaining: 1e308, end: 0 }],
    ['an end ages away', { mode: 'custom', remaining: 60, end: 1e300, duration: 1e308, label: '喝水' }],
  ] as const) {
    test(`${name} shows and starts within the longest round`, async ({ page }) => {
      await page.addInitScript((value) => {
        if (!sessionStorage.getItem('seeded')) {
          localStorage.setItem('pond-focus-timer-v1', value);
          sessionStorage.setItem('seeded', '1');
        }
      }, JSON.stringify(record));
      await page.goto('/?debug');
      const time = page.locator('#focus-time');
      await expect(time).toHaveText(/^(1440:00|14[34]\d:\d\d)$/);
      await page.click('#open-focus');
      await page.click('#focus-start');
      await expect(time).toHaveText(/^(1440:00|14[34]\d:\d\d)$/);
      await expect(page.locator('#focus-quick-time')).toHaveText(/^(1440:00|14[34]\d:\d\d)$/);
      // Started (or, for the running one, paused): every stored time is a number within the round.
      const { stored, now } = await page.evaluate(() => ({
        stored: JSON.parse(localStorage.getItem('pond-focus-timer-v1')!),
        now: Date.now(),
      }));
      expect(Number.isFinite(stored.end) && Number.isFinite(stored.remaining)).toBe(true);
      expect(stored.end).toBeLessThanOrEqual(now + 86_400_000);
      expect(stored.remaining).toBeLessThanOrEqual(86_400);
      // Read again after a reload, the stored record still shows a time.
      await page.reload();
      await expect(time).toHaveText(/^(1440:00|14[34]\d:\d\d)$/);
    });
  }
});

test.describe('bidirectional controls in names', () => {
  test('a stored pond name with a right-to-left override gives a title that reads as written', async ({
    page,
  }) => {
    await page.addInitScript(() =>
      localStorage.setItem('pond-custom-name-v1', '\u202e小满\u2066的\u2069池塘\u202c'),
    );
    await page.goto('/?debug');
    await expect(page).toHaveTitle('小满的池塘 · Morvale');
    await expect(page.locator('#pond-name-text')).toHaveText('小满的池塘');
  });

  test('a name typed with an override is saved without it', async ({ page }) => {
    await page.goto('/?debug');
    await page.click('#pond-name-button');
    await page.fill('#pond-name-input', '\u202b锦鲤\u202a湾');
    await page.click('#pond-name-save');
    await expect(page).toHaveTitle('锦鲤湾 · Morvale');
    expect(await page.evaluate(() => localStorage.getItem('pond-custom-name-v1'))).toBe('锦鲤湾');
  });
});

test.describe('lists from the shell that carry their own constructor', () => {
  test('the wheel overlay draws them', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.setViewportSize({ width: 480, height: 480 });
    await page.goto('/dev/pages/quick-wheel.html');
    await page.waitForFunction(
      () =>
        typeof (window as unknown as { pondDesktop?: { listen?: unknown } }).pondDesktop?.listen ===
        'function',
    );
    await page.evaluate(() => {
      const hostile = <T>(list: T[]) => Object.assign(list, { constructor: 1 });
      const quick = (window as unknown as { pondShell: { quick: { overlay: { open(c: unknown): void } } } })
        .pondShell.quick;
      quick.overlay.open({
        divisions: 6,
        slots: hostile(['shell-browser', null]),
        apps: hostile([{ id: 'shell-browser', name: '浏览器' }]),
      });
    });
    await expect(page.locator('.quick-slot')).toHaveCount(6);
    await expect(page.locator('.quick-slot-name').first()).toHaveText('浏览器');
    expect(errors).toEqual([]);
  });

  test('the repair page shows them, and a status clears the passed message that no longer holds', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/dev/pages/desktop-repair.html?recovery=none');
    await expect(page.locator('#repair-message')).toHaveText('检测已通过，鱼塘画面正在显示。');
    await page.evaluate(() => {
      const hostile = <T>(list: T[]) => Object.assign(list, { constructor: 1 });
      (window as unknown as { pondShell: { recovery: { push(s: unknown): void } } }).pondShell.recovery.push({
        busy: false,
        items: hostile([
          {
            display: '屏幕 1',
            title: '鱼塘没有挂到桌面图标下方',
            action: '可以重新自检',
            reason: 'layer_order_failed',
            attempts: hostile([{ stage: 'parent_failed', strategy: 'icon-host-child', ok: false }]),
          },
        ]),
      });
    });
    await expect(page.locator('.repair-item-display')).toHaveText('屏幕 1');
    await expect(page.locator('.repair-item-tried')).not.toBeEmpty();
    await expect(page.locator('#repair-message')).toHaveText('');
    expect(errors).toEqual([]);
  });
});

test.describe('display layouts that lie outside the window', () => {
  const inWindow = (box: { x: number; y: number; width: number; height: number } | null) =>
    !!box && box.x >= 0 && box.y >= 0 && box.x + box.width <= 1280 && box.y + box.height <= 720;
  const screen = { id: 'a', bounds: { x: 0, y: 0, width: 1280, height: 720 } };
  for (const [name, displays] of [
    [
      'a primary display at x 5000',
      [screen, { id: 'b', primary: true, bounds: { x: 5000, y: 0, width: 1280, height: 720 } }],
    ],
    ['a width of 1e308', [{ id: 'a', primary: true, bounds: { x: 0, y: 0, width: 1e308, height: 720 } }]],
    [
      'a work area at 9000',
      [{ ...screen, primary: true, workArea: { x: 9000, y: 9000, width: 800, height: 600 } }],
    ],
  ] as const) {
    test(`with ${name} the settings dialog and the plaque open inside the window`, async ({ page }) => {
      await page.goto(
        shellUrl('controls', 'win32', `desk=off&displays=${encodeURIComponent(JSON.stringify(displays))}`),
      );
      await page.waitForFunction(
        () =>
          ((window.pondDebug?.snapshot().dialogs as { layout: unknown[] } | undefined)?.layout.length ?? 0) >
          0,
      );
      await expect
        .poll(async () => inWindow(await page.locator('#pond-name-button').boundingBox()))
        .toBe(true);
      await page.locator('#open-pond-settings').click();
      await expect(page.locator('#pond-settings')).toBeVisible();
      await expect.poll(async () => inWindow(await page.locator('#pond-settings').boundingBox())).toBe(true);
      // Its buttons answer where they are.
      await page.locator('#pond-settings-cancel').click();
      await expect(page.locator('#pond-settings')).toBeHidden();
    });
  }
});

test.describe('a full store', () => {
  // The store refuses every write of the keys in `localStorage.refuse` (a list), as a full disk does.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        const refused = JSON.parse(sessionStorage.getItem('refuse') ?? '[]') as string[];
        if (this === localStorage && refused.includes(key))
          throw new DOMException('full', 'QuotaExceededError');
        return setItem.call(this, key, value);
      };
    });
  });
  const refuse = (page: import('@playwright/test').Page, keys: string[]) =>
    page.evaluate((k) => sessionStorage.setItem('refuse', JSON.stringify(k)), keys);

  test('a quick add that cannot be stored says so in the tool group, and is stored once there is room', async ({
    page,
  }) => {
    await page.goto('/?debug');
    await expect(page.locator('#note-quick-tasks .note-task-text')).toHaveText(['记得喝水']);
    await refuse(page, ['pond-daily-note-v1']);
    await page.click('#note-tool-status');
    await page.fill('#note-quick-input', '换水');
    await page.press('#note-quick-input', 'Enter');
    await expect(page.locator('#note-quick-status')).toBeVisible();
    await expect(page.locator('#note-quick-status')).toHaveText('保存失败，请检查本机存储空间');
    await expect(page.locator('#note-quick-tasks .note-task-text')).toHaveText(['记得喝水', '换水']);
    await refuse(page, []);
    await expect(page.locator('#note-quick-status')).toBeHidden({ timeout: 5000 });
    const stored = await page.evaluate(() => localStorage.getItem('pond-daily-note-v1') ?? '');
    expect(stored).toContain('换水');
  });

  test('a timer started while the store is full is stored once there is room', async ({ page }) => {
    await page.goto('/?debug');
    await refuse(page, ['pond-focus-timer-v1']);
    await page.click('#open-focus');
    await page.click('#focus-start');
    await expect(page.locator('#focus-status')).toHaveText('保存失败，请检查本机存储空间');
    expect(await page.evaluate(() => localStorage.getItem('pond-focus-timer-v1'))).toBeNull();
    await refuse(page, []);
    await expect
      .poll(
        async () =>
          JSON.parse((await page.evaluate(() => localStorage.getItem('pond-focus-timer-v1'))) ?? '{}').end ??
          0,
        {
          timeout: 5000,
        },
      )
      .toBeGreaterThan(0);
  });
});
