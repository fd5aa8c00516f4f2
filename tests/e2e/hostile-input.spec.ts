import { expect, test } from '@playwright/test';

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
