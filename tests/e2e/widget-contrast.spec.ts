import { expect, type Page, test } from '@playwright/test';
import { measureIconContrast, measureTextContrast } from './contrast.ts';
import { waitForFrames } from './helpers.ts';

/** The surfaces whose text is measured: the card, the tool bar, the quick entry, the note group, the timer. */
const SURFACES = ['#weather-card', '#pond-tools', '#quick-widget-shell', '#note-tool-group', '#focus-popup'];

/** Fourteen tasks, three done: the note group shows its fullest list, struck-through rows among them. */
const TASKS = Array.from({ length: 14 }, (_, i) => ({ text: `第 ${i + 1} 件：整理书桌`, done: i < 3 }));

const FORECAST = {
  current: {
    temperature_2m: 8.4,
    weather_code: 2,
    precipitation: 0,
    rain: 0,
    snowfall: 0,
    wind_speed_10m: 6,
    wind_direction_10m: 200,
    wind_gusts_10m: 10,
  },
  daily: {
    time: [0, 1, 2].map((d) => new Date(Date.now() + d * 86_400_000).toISOString().slice(0, 10)),
    weather_code: [2, 61, 3],
    temperature_2m_min: [3.2, 4.1, 2],
    temperature_2m_max: [11.6, 9, 8.8],
  },
};

/** Opens the preview in a season with the card filled and the note full, the light and weather settled. */
async function openPond(
  page: Page,
  season: string,
  night: boolean,
  demo?: string,
  timer = true,
): Promise<void> {
  await page.addInitScript(
    ([season, tasks]) => {
      if (sessionStorage.getItem('contrast-seeded')) return;
      sessionStorage.setItem('contrast-seeded', '1');
      const d = new Date();
      const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      localStorage.setItem('pond-season-mode-v1', JSON.stringify(season));
      localStorage.setItem('pond-daily-note-v1', JSON.stringify({ [day]: tasks }));
      localStorage.setItem('pond-note-water-default-v1', 'true');
      localStorage.setItem('pond-weather-place', JSON.stringify({ name: '杭州', lat: 30.27, lon: 120.15 }));
    },
    [season, TASKS] as const,
  );
  await page.route('**/api/weather?**', (route) => route.fulfill({ json: FORECAST }));
  await page.goto('/?debug');
  await page.waitForFunction((s) => document.documentElement.dataset.pondSeason === s, season);
  await expect(page.locator('#weather-forecast li')).toHaveCount(3);
  if (demo) {
    await page.click('#weather-demo-toggle');
    await page.click(`[data-weather-demo-mode="${demo}"]`);
  }
  for (let i = 0; night && i < 3; i++) {
    if ((await page.getAttribute('#day-night-toggle', 'aria-label'))?.startsWith('当前夜晚')) break;
    await page.click('#day-night-toggle');
  }
  await page.evaluate(() => document.fonts.ready);
  if (timer) {
    await page.click('#open-focus');
    await expect(page.locator('#focus-popup')).toBeVisible();
  }
  await page.mouse.move(640, 700);
  // Light and weather ease at 1.6 and 1.9 a second: after 3.5 s they are within 1% of their targets.
  await page.waitForTimeout(3500);
  await waitForFrames(page, 10);
}

const CASES = [
  { season: 'spring', night: false },
  { season: 'spring', night: true },
  { season: 'summer', night: false, demo: 'storm' },
  { season: 'summer', night: true },
  { season: 'autumn', night: false },
  { season: 'autumn', night: true },
  { season: 'winter', night: false, demo: 'snow' },
  { season: 'winter', night: true },
  { season: 'spring', night: false, size: { width: 1920, height: 1080 } },
  { season: 'autumn', night: false, size: { width: 1920, height: 1080 } },
];

test.describe('widget text reads over the pond', () => {
  for (const c of CASES) {
    const size = c.size ?? { width: 1280, height: 720 };
    const title = `${c.season}${c.demo ? ` ${c.demo}` : ''} ${c.night ? 'night' : 'day'} at ${size.width} × ${size.height}`;
    test(`${title}: body text 4.5:1, large text 3:1 against the worst pixels behind it`, async ({ page }) => {
      test.slow();
      await page.setViewportSize(size);
      await openPond(page, c.season, c.night, c.demo);
      const measured = await measureTextContrast(page, SURFACES);
      // Every surface and its main texts were found, so a hidden or renamed element cannot pass unseen.
      const names = measured.map((m) => m.name).join('\n');
      for (const id of [
        '#weather-clock',
        '#weather-status',
        '.weather-source',
        '#focus-time',
        '#focus-status',
      ])
        expect(names).toContain(id);
      expect(measured.filter((m) => m.name.includes('.note-task-text')).length).toBeGreaterThan(3);
      const failing = measured
        .filter((m) => m.ratio < (m.large ? 3 : 4.5))
        .map((m) => `${m.name}: ${m.ratio.toFixed(2)}${m.large ? ' (large)' : ''}`);
      expect(failing, names).toEqual([]);
    });
  }
});

/** What makes the restore tile look as it does. */
async function tileLook(page: Page) {
  return page.locator('#restore-desktop-ui').evaluate((el) => {
    const s = getComputedStyle(el);
    const icon = getComputedStyle(el, '::before');
    const box = el.getBoundingClientRect();
    return {
      size: [box.width, box.height],
      fill: s.backgroundColor,
      edge: s.borderColor,
      shadow: s.boxShadow,
      icon: [icon.width, icon.height, icon.backgroundImage, icon.opacity],
    };
  });
}

test.describe('the restore tile', () => {
  test.use({ viewport: { width: 1920, height: 1080 } });
  for (const night of [false, true]) {
    test(`is the same clear tile, collapsed or with every group put away, over winter snow ${night ? 'at night' : 'by day'}`, async ({
      page,
    }) => {
      test.slow();
      await openPond(page, 'winter', night, 'snow', false);
      const tile = page.locator('#restore-desktop-ui');
      // Collapsed by the setting: the widget group shrinks to its restore tile.
      await page.click('#open-pond-settings');
      await page.check('#hide-desktop-widgets');
      await page.click('#pond-settings-apply');
      await expect(page.locator('html')).toHaveAttribute('data-pond-widgets-hidden', 'true');
      await expect(tile).toBeVisible();
      await page.mouse.move(640, 700);
      const collapsed = await tileLook(page);
      expect(await measureIconContrast(page, '#restore-desktop-ui')).toBeGreaterThanOrEqual(3);

      // Shown again, then every group put away one by one: the tile stands on its own.
      await tile.click();
      await expect(page.locator('html')).toHaveAttribute('data-pond-widgets-hidden', 'false');
      for (const id of ['weather-card', 'pond-tools', 'quick-widget-shell', 'note-tool-group'])
        await page.locator(`#${id} > .widget-hide-button`).evaluate((b) => (b as HTMLElement).click());
      await expect(tile).toHaveClass(/is-detached/);
      await expect(tile).toBeVisible();
      await page.mouse.move(640, 700);
      expect(await tileLook(page)).toEqual(collapsed);
      expect(await measureIconContrast(page, '#restore-desktop-ui')).toBeGreaterThanOrEqual(3);
    });
  }
});
