import { expect, type Page, type Route, test } from '@playwright/test';
import { shellUrl, snapshot } from './helpers.ts';

type Widgets = { x: number; y: number; width: number; height: number; compact: boolean };
type Rect = { x: number; y: number; width: number; height: number };

const GEOCODER = 'https://geocoding-api.open-meteo.com/v1/search**';
/** A macOS controls window: the widgets without the pond's drawing, and no input shape. */
const CONTROLS = shellUrl('controls', 'darwin');

/** A forecast in the web service's shape, for today and the next two days of the page's clock. */
function forecastFor(days: string[]) {
  return {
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
      time: days,
      weather_code: [2, 61, 3],
      temperature_2m_min: [3.2, 4.1, 2],
      temperature_2m_max: [11.6, 9, 8.8],
    },
  };
}

/** A section that the widgets add to the test hook's snapshot. */
async function section<T>(page: Page, name: 'widgets' | 'shapeRects'): Promise<T> {
  return ((await snapshot(page)) as unknown as Record<string, unknown>)[name] as T;
}

const widgets = (page: Page) => section<Widgets>(page, 'widgets');
const shapeRects = (page: Page) => section<Rect[]>(page, 'shapeRects');

/** Every geocoder request fails the test unless a test routes it itself. */
async function forbidGeocoder(page: Page, seen: string[]): Promise<void> {
  await page.route(GEOCODER, (route) => {
    seen.push(route.request().url());
    return route.abort();
  });
}

test.describe('weather card and clock', () => {
  test.use({ timezoneId: 'Asia/Shanghai' });

  test('shows 00 at midnight and the Chinese date, then ticks', async ({ page }) => {
    // 16:00:03 UTC is 00:00:03 on 22 December in Shanghai; each tick lands 15 ms after the second.
    const midnight = Date.UTC(2026, 11, 21, 16, 0, 3);
    await page.clock.install({ time: new Date(midnight - 8000) });
    await page.goto(shellUrl('controls', 'darwin'));
    await page.clock.pauseAt(new Date(midnight + 20));
    await expect(page.locator('#weather-clock')).toHaveText('00:00:03');
    await expect(page.locator('#weather-date')).toHaveText('12月22日星期二');
    await expect(page.locator('#weather-clock')).toHaveAttribute('datetime', /^2026-12-21T16:00:03\.\d{3}Z$/);
    await page.clock.runFor(1000);
    await expect(page.locator('#weather-clock')).toHaveText('00:00:04');
  });

  test('fills the card from the forecast and the demo toggle drives the pond', async ({ page }) => {
    await page.clock.setFixedTime(new Date(Date.UTC(2026, 11, 21, 2, 0, 0)));
    await page.addInitScript(() =>
      localStorage.setItem('pond-weather-place', JSON.stringify({ name: '杭州', lat: 30.27, lon: 120.15 })),
    );
    await page.route('**/api/weather?**', (route) =>
      route.fulfill({ json: forecastFor(['2026-12-21', '2026-12-22', '2026-12-23']) }),
    );
    await page.goto('/?debug');
    await expect(page.locator('#weather-current')).toHaveText('实况：晴间多云 · 8°C');
    await expect(page.locator('#weather-forecast li')).toHaveText([
      '今天晴间多云3 / 12°',
      '明天雨4 / 9°',
      '后天阴2 / 9°',
    ]);
    await expect(page.locator('#weather-location')).toHaveAttribute('aria-label', '杭州，选择天气城市');

    await page.click('#weather-demo-toggle');
    await expect(page.locator('#weather-demo-menu')).toBeVisible();
    await page.click('#weather-demo-menu [data-weather-demo-mode="storm"]');
    await expect(page.locator('#weather-demo-menu')).toBeHidden();
    await expect(page.locator('html')).toHaveAttribute('data-weather-demo', 'storm');
    await expect(page.locator('#weather-demo-toggle')).toHaveAttribute('aria-label', '天气演示：雷雨');
    await expect(page.locator('#weather-current')).toHaveText('实况：晴间多云 · 8°C');
    // The season menu and the demo menu share the row: opening one closes the other.
    await page.click('#weather-demo-toggle');
    await page.click('#season-toggle');
    await expect(page.locator('#weather-demo-menu')).toBeHidden();
    await expect(page.locator('#season-menu')).toBeVisible();
  });
});

test.describe('widget group layout', () => {
  test('sits 24 px from the top right at 1280 × 720', async ({ page }) => {
    await page.goto('/?debug');
    const group = await widgets(page);
    expect(group).toMatchObject({ x: 1280 - 252 - 24, y: 24, width: 252, compact: false });
  });

  test.describe('in a window 600 px wide', () => {
    test.use({ viewport: { width: 600, height: 800 } });
    test('is narrower and sits 12 px from the right, 74 px down', async ({ page }) => {
      await page.goto('/?debug');
      expect(await widgets(page)).toMatchObject({ x: 600 - 232 - 12, y: 74, width: 232 });
    });
  });

  test('dragging and arrow keys store fractions, Home restores, a resize keeps the right edge', async ({
    page,
  }) => {
    await page.goto('/?debug');
    const grip = page.locator('#widget-drag');
    const box = (await grip.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x - 300, box.y + 120, { steps: 6 });
    await page.mouse.up();
    const moved = await widgets(page);
    // The grip was held at its centre and let go 300 px left of its left edge.
    expect(moved.x).toBeCloseTo(1004 - 300 - box.width / 2, 0);
    const stored = async () =>
      JSON.parse((await page.evaluate(() => localStorage.getItem('pond-widget-position-v1'))) ?? 'null');
    const fractions = await stored();
    expect(fractions.x).toBeGreaterThan(0);
    expect(fractions.x).toBeLessThan(1);

    await grip.focus();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Shift+ArrowDown');
    const keyed = await widgets(page);
    expect(keyed.x).toBeCloseTo(moved.x - 8, 5);
    expect(keyed.y).toBeCloseTo(moved.y + 24, 5);
    expect((await stored()).x).toBeLessThan(fractions.x);

    await page.keyboard.press('Home');
    expect(await widgets(page)).toMatchObject({ x: 1004, y: 24 });
    expect(await stored()).toBeNull();

    // Dragged fully right and top, the group stays at the right edge when the window grows.
    await page.keyboard.press('Shift+ArrowRight');
    await page.keyboard.press('Shift+ArrowUp');
    expect(await stored()).toEqual({ x: 1, y: 0 });
    await page.setViewportSize({ width: 1600, height: 900 });
    await expect.poll(async () => (await widgets(page)).x).toBe(1600 - 252 - 8);
  });

  test('measured before its final size, the group is placed again at the top right, and no place is kept from then', async ({
    page,
  }) => {
    // The group's own width arrives late, as on a page that lays out before its window is final.
    await page.addInitScript(() => {
      new MutationObserver((_, watcher) => {
        const group = document.getElementById('pond-widgets');
        if (!group) return;
        group.style.setProperty('width', '1900px', 'important');
        watcher.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/?debug');
    expect(await widgets(page)).toMatchObject({ x: 8, y: 24, width: 1900 });
    // A key press there has no room to move the group: no place is stored for it.
    await page.locator('#widget-drag').focus();
    await page.keyboard.press('ArrowLeft');
    expect(await page.evaluate(() => localStorage.getItem('pond-widget-position-v1'))).toBeNull();

    await page.evaluate(() => document.getElementById('pond-widgets')!.style.removeProperty('width'));
    await expect.poll(() => widgets(page)).toMatchObject({ x: 1280 - 252 - 24, y: 24, width: 252 });
  });
});

test.describe('widget fonts', () => {
  test('load from the app itself where the widgets show, and not at all in a scene window', async ({
    page,
  }) => {
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
    });
    await page.goto(shellUrl('scene', 'win32'));
    await page.waitForFunction(() => (window.pondDebug?.snapshot().frames ?? 0) > 5);
    expect(fonts).toEqual([]);

    await page.goto(CONTROLS);
    await expect
      .poll(() =>
        page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family)),
      )
      .toEqual(expect.arrayContaining(['LXGW WenKai', 'Nunito']));
    expect(fonts.length).toBeGreaterThanOrEqual(2);
    for (const path of fonts) expect(path).toMatch(/^\/assets\/.+\.woff2$/);
  });
});

test.describe('collapsed widget group', () => {
  test('the restore button drags the group; a 10 px drag is not a click, a 3 px drag is and shows all', async ({
    page,
  }) => {
    await page.goto(CONTROLS);
    await page.evaluate(() => {
      localStorage.setItem('pond-widget-position-macos-v2', JSON.stringify({ x: 0.5, y: 0.5 }));
      localStorage.setItem('pond-widgets-hidden-v1', '1');
    });
    await page.reload();
    await page.evaluate(() => {
      const w = window as Window & { restoreClicks?: number };
      w.restoreClicks = 0;
      document.getElementById('restore-desktop-ui')!.addEventListener('click', () => {
        w.restoreClicks = (w.restoreClicks ?? 0) + 1;
      });
    });
    expect(await widgets(page)).toMatchObject({ compact: true });
    const clicks = () => page.evaluate(() => (window as Window & { restoreClicks?: number }).restoreClicks);
    const drag = async (dx: number) => {
      const box = (await page.locator('#restore-desktop-ui').boundingBox())!;
      await page.mouse.move(box.x + 20, box.y + 10);
      await page.mouse.down();
      await page.mouse.move(box.x + 20 + dx, box.y + 10, { steps: 3 });
      await page.mouse.up();
    };
    const before = await widgets(page);
    await drag(-10);
    expect(await clicks()).toBe(0);
    expect((await widgets(page)).x).toBeCloseTo(before.x - 10, 0);
    expect(await widgets(page)).toMatchObject({ compact: true });

    // Home while collapsed forgets only the collapsed place.
    const stored = (key: string) => page.evaluate((k) => localStorage.getItem(k), key);
    expect(await stored('pond-widget-position-macos-v2-compact-v1')).not.toBeNull();
    await page.locator('#restore-desktop-ui').focus();
    await page.keyboard.press('Home');
    expect(await stored('pond-widget-position-macos-v2-compact-v1')).toBeNull();
    expect(await stored('pond-widget-position-macos-v2')).toBe(JSON.stringify({ x: 0.5, y: 0.5 }));
    expect(await widgets(page)).toMatchObject({ x: 24, y: 56 });

    // A press that barely moves is a click: the widgets come back at their own place.
    await drag(3);
    expect(await clicks()).toBe(1);
    await expect.poll(async () => (await widgets(page)).compact).toBe(false);
    expect(await stored('pond-widgets-hidden-v1')).toBe('0');
  });
});

test.describe('pond name', () => {
  test('refuses empty and long names, saves a good one into the plaque and the title', async ({ page }) => {
    await page.goto(CONTROLS);
    await page.click('#pond-name-button');
    const field = page.locator('#pond-name-input');
    await expect(field).toHaveValue('Morvale');
    await field.fill('   ');
    await page.click('#pond-name-save');
    await expect(page.locator('#pond-name-message')).toHaveText('请填写池塘名字');
    await field.fill('一二三四五六七八九十一二三');
    await page.click('#pond-name-save');
    await expect(page.locator('#pond-name-message')).toHaveText('名字最多 12 个字');
    await field.fill('<b>小满</b>的池塘');
    await expect(page.locator('#pond-name-message')).toHaveText('');
    await page.click('#pond-name-save');
    await expect(page.locator('#pond-name-dialog')).not.toHaveAttribute('open');
    await expect(page.locator('#pond-name-text')).toHaveText('<b>小满</b>的池塘');
    await expect(page.locator('#pond-name-button b')).toHaveCount(0);
    await expect(page).toHaveTitle('<b>小满</b>的池塘 · Morvale');
    await page.reload();
    await expect(page.locator('#pond-name-text')).toHaveText('<b>小满</b>的池塘');
  });
});

test.describe('city dialog', () => {
  test('choosing 杭州 stores the place and asks the weather service for it', async ({ page }) => {
    const asked: string[] = [];
    await page.route('**/api/weather?**', (route) => {
      asked.push(new URL(route.request().url()).search);
      return route.fulfill({ status: 502, json: { error: 'offline' } });
    });
    await page.goto(CONTROLS);
    await page.click('#weather-location');
    await expect(page.locator('#weather-settings')).toHaveAttribute('open');
    await expect(page.locator('#weather-cities button')).toHaveText([
      '北京',
      '上海',
      '广州',
      '深圳',
      '杭州',
      '成都',
    ]);
    await page.click('#weather-cities button:text-is("杭州")');
    await expect(page.locator('#weather-settings')).not.toHaveAttribute('open');
    await expect(page.locator('#weather-location-name')).toHaveText('杭州');
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('pond-weather-place')))!)).toEqual({
      name: '杭州',
      lat: 30.27,
      lon: 120.15,
    });
    await expect.poll(() => asked).toContain('?lat=30.27&lon=120.15');
  });

  test('province names answer without the network; geocoder names show as text', async ({ page }) => {
    const seen: string[] = [];
    await page.goto(CONTROLS);
    await page.route(GEOCODER, (route) => {
      seen.push(route.request().url());
      return route.fulfill({
        json: {
          results: [
            {
              name: '<img src=x onerror="window.__pwned=1">',
              latitude: 31,
              longitude: 121,
              feature_code: 'PPLA',
              population: 100000,
            },
          ],
        },
      });
    });
    await page.click('#weather-location');
    await page.fill('#weather-query', ' Si Chuan ');
    await page.press('#weather-query', 'Enter');
    await expect(page.locator('#weather-cities button')).toHaveText([
      '成都',
      '绵阳',
      '乐山',
      '宜宾',
      '南充',
      '攀枝花',
    ]);
    expect(seen).toEqual([]);

    await page.fill('#weather-query', 'evil');
    await page.press('#weather-query', 'Enter');
    await expect(page.locator('#weather-cities button')).toHaveText([
      '<img src=x onerror="window.__pwned=1">',
    ]);
    await expect(page.locator('#weather-search-status')).toHaveText('请选择所在城市');
    await expect(page.locator('#weather-cities img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    const url = new URL(seen[0]!);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      name: 'evil',
      count: '10',
      language: 'zh',
      format: 'json',
      countryCode: 'CN',
    });
  });

  test('a late answer after a newer search or after closing changes nothing', async ({ page }) => {
    const held: { name: string; route: Route }[] = [];
    await page.goto(CONTROLS);
    await page.route(GEOCODER, (route) => {
      held.push({ name: new URL(route.request().url()).searchParams.get('name')!, route });
    });
    const answer = (name: string, city: string) =>
      held
        .find((h) => h.name === name)!
        .route.fulfill({
          json: {
            results: [{ name: city, latitude: 30, longitude: 120, feature_code: 'PPLA', population: 1e6 }],
          },
        });
    await page.click('#weather-location');
    await page.fill('#weather-query', 'first');
    await page.press('#weather-query', 'Enter');
    await expect.poll(() => held.length).toBe(1);
    await page.fill('#weather-query', 'second');
    await page.press('#weather-query', 'Enter');
    await expect.poll(() => held.length).toBe(2);
    await answer('second', '第二');
    await expect(page.locator('#weather-cities button')).toHaveText(['第二']);
    await answer('first', '第一').catch(() => undefined);
    await page.fill('#weather-query', 'third');
    await page.press('#weather-query', 'Enter');
    await expect.poll(() => held.length).toBe(3);
    await page.click('#weather-settings-close');
    await answer('third', '第三').catch(() => undefined);
    await page.click('#weather-location');
    // Opening again lists the default cities; neither late answer reached the list or the status.
    await expect(page.locator('#weather-cities button')).toHaveCount(6);
    await expect(page.locator('#weather-cities button').first()).toHaveText('北京');
    await expect(page.locator('#weather-search-status')).toHaveText('');
  });

  test('a hung geocoder gives its unavailable text after the deadline', async ({ page }) => {
    await page.goto(CONTROLS);
    await page.route(GEOCODER, () => {
      // Never answers.
    });
    await page.click('#weather-location');
    await page.fill('#weather-query', '杭州');
    await page.press('#weather-query', 'Enter');
    await expect(page.locator('#weather-search-status')).toHaveText('正在查找城市…');
    await expect(page.locator('#weather-search-status')).toHaveText(
      '城市搜索暂不可用，请选择常用城市或稍后重试',
      {
        timeout: 30_000,
      },
    );
  });

  test('with location denied and the approximate service down, says both failed', async ({
    page,
    context,
  }) => {
    await context.clearPermissions();
    await page.route('**/api/approx-location', (route) =>
      route.fulfill({ status: 502, json: { error: 'down' } }),
    );
    await page.goto('/?debug');
    await page.click('#weather-location');
    await page.click('#weather-locate');
    await expect(page.locator('#weather-search-status')).toHaveText(
      '暂时无法获取位置，网络城市定位也未成功。请检查网络，或搜索并选择城市。',
      { timeout: 20_000 },
    );
    await expect(page.locator('#weather-locate')).toBeEnabled();
  });

  test('the approximate position is chosen at about 10 km, its name as text', async ({ page, context }) => {
    await context.clearPermissions();
    await page.route('**/api/approx-location', (route) =>
      route.fulfill({ json: { ok: true, latitude: 30.26, longitude: 120.14, name: ' 杭州\u0007<i>x</i> ' } }),
    );
    await page.goto('/?debug');
    await page.click('#weather-location');
    await page.click('#weather-locate');
    await expect(page.locator('#weather-location-name')).toHaveText('网络位置 · 杭州<i>x</i>', {
      timeout: 20_000,
    });
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('pond-weather-place')))!)).toEqual({
      name: '网络位置 · 杭州<i>x</i>',
      lat: 30.3,
      lon: 120.1,
    });
  });

  test('the Mac App Store build searches its own table and credits GeoNames', async ({ page }) => {
    const seen: string[] = [];
    await forbidGeocoder(page, seen);
    await page.goto(shellUrl('controls', 'darwin', 'mas=1'));
    await page.click('#weather-location');
    await expect(page.locator('#weather-credit')).toBeVisible();
    await page.fill('#weather-query', 'hangzhou');
    await page.press('#weather-query', 'Enter');
    await expect(page.locator('#weather-cities button').first()).toHaveText('杭州');
    await page.fill('#weather-query', '长');
    await page.press('#weather-query', 'Enter');
    await expect(page.locator('#weather-cities button')).toHaveCount(8);
    expect(seen).toEqual([]);
  });

  test('a position that arrives after a city was chosen changes nothing', async ({ page }) => {
    const late = encodeURIComponent(JSON.stringify({ ok: true, latitude: 10, longitude: 10, delayMs: 1500 }));
    await page.goto(shellUrl('controls', 'darwin', `position=${late}`));
    await page.click('#weather-location');
    await page.click('#weather-locate');
    await expect(page.locator('#weather-locate')).toBeDisabled();
    await page.click('#weather-cities button:text-is("北京")');
    await expect(page.locator('#weather-location-name')).toHaveText('北京');
    await page.waitForTimeout(2500);
    await expect(page.locator('#weather-location-name')).toHaveText('北京');
    await page.click('#weather-location');
    await expect(page.locator('#weather-locate')).toBeEnabled();
    await expect(page.locator('#weather-search-status')).toHaveText('');
  });

  test('the shell position is chosen as the current position', async ({ page }) => {
    const position = encodeURIComponent(JSON.stringify({ ok: true, latitude: -33.86, longitude: 151.21 }));
    await page.goto(shellUrl('controls', 'win32', `position=${position}`));
    await page.click('#weather-location');
    await page.click('#weather-locate');
    await expect(page.locator('#weather-location-name')).toHaveText('当前位置 · 33.9°S, 151.2°E');
  });
});

test.describe('input shape of a controls window whose shape limits its input', () => {
  const shapes = (page: Page) =>
    page.evaluate(
      () => (window as unknown as { pondShell: { shapes: { rects: Rect[] }[] } }).pondShell.shapes,
    );
  const modalCommands = (page: Page) =>
    page.evaluate(() =>
      (
        window as unknown as { pondShell: { sentCommands: { type: string; value?: unknown }[] } }
      ).pondShell.sentCommands
        .filter((c) => c.type === 'modal')
        .map((c) => c.value),
    );
  /**
   * How many shapes were sent once the shape has settled: the widgets' font slices arrive as their
   * text is laid out, and each may resize the card, which sends a shape of its own.
   */
  const settledShapeCount = async (page: Page): Promise<number> => {
    await page.evaluate(() => document.fonts.ready);
    let count = -1;
    await expect
      .poll(
        async () => {
          const now = (await shapes(page)).length;
          const still = now > 0 && now === count;
          count = now;
          return still;
        },
        { intervals: [1200] },
      )
      .toBe(true);
    return count;
  };

  // Windows and Linux limit the controls window's input to its shape alike.
  for (const [platform, name] of [
    ['win32', 'Windows'],
    ['linux', 'Linux'],
  ] as const) {
    test(`${name}: sends the group grown by 1 px, and one modal true and one false for two dialogs`, async ({
      page,
    }) => {
      await page.goto(shellUrl('controls', platform));
      await expect.poll(async () => (await shapes(page)).length).toBeGreaterThan(0);
      const group = await page.locator('#pond-widgets').boundingBox();
      await expect
        .poll(async () => (await shapeRects(page))[0])
        .toEqual({
          x: Math.floor(group!.x) - 1,
          y: Math.floor(group!.y) - 1,
          width: Math.ceil(group!.x + group!.width) - Math.floor(group!.x) + 2,
          height: Math.ceil(group!.y + group!.height) - Math.floor(group!.y) + 2,
        });
      expect((await shapes(page)).at(-1)!.rects).toEqual(await shapeRects(page));

      await page.click('#weather-location');
      await expect.poll(() => modalCommands(page)).toEqual([true]);
      // A second dialog over the first sends nothing more.
      await page.evaluate(() =>
        (document.getElementById('pond-name-dialog') as HTMLDialogElement).showModal(),
      );
      await expect.poll(async () => (await shapeRects(page)).length).toBeGreaterThan(20);
      expect(await modalCommands(page)).toEqual([true]);
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await expect.poll(() => modalCommands(page)).toEqual([true, false]);
      // The shape went back to the widgets alone.
      await expect.poll(async () => (await shapeRects(page)).length).toBeLessThan(4);
    });

    test(`${name}: repairs after a background click and answers probes, once per 5 s`, async ({ page }) => {
      await page.goto(shellUrl('controls', platform));
      await expect.poll(async () => (await shapes(page)).length).toBeGreaterThan(0);
      const answers = () =>
        page.evaluate(
          () =>
            (window as unknown as { pondShell: { inputResults: { traceKey: string; result: string }[] } })
              .pondShell.inputResults,
        );
      const probe = (record: unknown) =>
        page.evaluate(
          (r) => (window as unknown as { pondShell: { probe(r: unknown): void } }).pondShell.probe(r),
          record,
        );
      const before = await settledShapeCount(page);
      await page.mouse.click(200, 600);
      await expect.poll(async () => (await shapes(page)).length).toBe(before + 1);
      const recovered = () =>
        page.evaluate(
          () =>
            (window as unknown as { pondShell: { shapeRecoveries: unknown[] } }).pondShell.shapeRecoveries
              .length,
        );
      expect(await recovered()).toBe(1);
      await page.mouse.click(210, 600);
      expect(await recovered()).toBe(1);

      const card = (await page.locator('#weather-card').boundingBox())!;
      await probe({ traceKey: 'empty', x: 0.1, y: 0.8 });
      await probe({
        traceKey: 'card',
        x: (card.x + card.width / 2) / 1280,
        y: (card.y + card.height / 2) / 720,
      });
      await probe({ traceKey: 'bad', x: 1, y: 0.5 });
      await page.click('#weather-location');
      await probe({ traceKey: 'modal', x: 0.1, y: 0.8 });
      await expect.poll(answers).toEqual([
        { traceKey: 'empty', result: 'controls-repair-throttled' },
        { traceKey: 'card', result: 'controls-ui-region' },
        { traceKey: 'bad', result: 'invalid-probe' },
        { traceKey: 'modal', result: 'controls-modal' },
      ]);
      expect(await recovered()).toBe(1);
    });
  }

  test('an empty probe repairs the shape and clears a stale modal flag in the scenes', async ({ page }) => {
    await page.goto(shellUrl('controls', 'win32'));
    const before = await settledShapeCount(page);
    await page.evaluate(() =>
      (window as unknown as { pondShell: { probe(r: unknown): void } }).pondShell.probe({
        traceKey: 'k',
        x: 0.2,
        y: 0.9,
      }),
    );
    await expect.poll(async () => (await shapes(page)).length).toBe(before + 1);
    expect(await modalCommands(page)).toEqual([false]);
  });

  test('keeps the render-error banner in the shape while it shows', async ({ page }) => {
    await page.goto(shellUrl('controls', 'win32'));
    await expect.poll(async () => (await shapes(page)).length).toBeGreaterThan(0);
    const count = async () => (await shapeRects(page)).length;
    const plain = await count();
    await page.evaluate(() =>
      setTimeout(() => {
        throw new Error('boom');
      }),
    );
    await expect(page.locator('#render-errors')).toBeVisible();
    await expect.poll(count).toBe(plain + 1);
  });
});
