import { expect, type Page, test } from '@playwright/test';
import { shellUrl, snapshot, waitForFrames } from './helpers.ts';

const MODE_KEY = 'pond-season-mode-v1';
type SeasonName = 'spring' | 'summer' | 'autumn' | 'winter';

/** Starts the page with a stored season mode (JSON text, as the page stores it). */
async function openWithMode(page: Page, mode: string, url = '/?debug'): Promise<void> {
  await page.addInitScript(
    ([key, value]) => localStorage.setItem(key!, value!),
    [MODE_KEY, JSON.stringify(mode)],
  );
  await page.goto(url);
  await waitForFrames(page, 2);
}

const shownSeason = (page: Page) => page.evaluate(() => document.documentElement.dataset.pondSeason ?? '');

async function waitForSeason(page: Page, season: SeasonName): Promise<void> {
  await page.waitForFunction((s) => document.documentElement.dataset.pondSeason === s, season);
}

/** Waits until the cached bed has been painted from the current theme, then returns it as PNG text. */
async function settledBed(page: Page): Promise<string> {
  await page.waitForFunction(() => {
    const bed = window.pondDebug?.snapshot().bed;
    return bed && !bed.dirty && bed.path === 'image';
  });
  await waitForFrames(page, (await snapshot(page)).frames + 3);
  return page.evaluate(() => window.pondDebug!.staticBedImage());
}

async function choose(page: Page, mode: string): Promise<void> {
  await page.click('#season-toggle');
  await expect(page.locator('#season-menu')).toBeVisible();
  await page.click(`#season-menu [data-season-mode="${mode}"]`);
}

test.describe('season menu', () => {
  test('each season chosen in the menu marks the page and changes the bed', async ({ page }, info) => {
    test.slow();
    await openWithMode(page, 'summer');
    await waitForSeason(page, 'summer');
    const beds = new Map<string, string>([['summer', await settledBed(page)]]);

    for (const season of ['spring', 'autumn', 'winter'] as const) {
      await choose(page, season);
      await waitForSeason(page, season);
      await expect(page.locator('#season-menu')).toBeHidden();
      await expect(page.locator('#season-toggle')).toBeFocused();
      await expect(page.locator(`#season-menu [data-season-mode="${season}"]`)).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await expect(page.locator('#season-menu [aria-checked="true"]')).toHaveCount(1);
      const label = { spring: '春季', autumn: '秋季', winter: '冬季' }[season];
      await expect(page.locator('#season-toggle')).toHaveAttribute('title', `四季切换 · ${label}`);
      beds.set(season, await settledBed(page));
      await page.screenshot({ path: info.outputPath(`menu-${season}.png`) });
      expect(await page.evaluate(() => localStorage.getItem('pond-season-mode-v1'))).toBe(
        JSON.stringify(season),
      );
    }
    // Four themes, four different pond beds.
    expect(new Set(beds.values()).size).toBe(4);

    // Back to a theme seen before: its cached pictures commit again and the bed is summer's again.
    await choose(page, 'summer');
    await waitForSeason(page, 'summer');
    expect(await settledBed(page)).toBe(beds.get('summer'));
  });

  test("automatic mode names the month's season and marks it automatic", async ({ page }) => {
    await openWithMode(page, 'winter');
    await waitForSeason(page, 'winter');
    await choose(page, 'auto');
    const month = await page.evaluate(() => new Date().getMonth());
    const season: SeasonName = (
      [
        'winter',
        'winter',
        'spring',
        'spring',
        'spring',
        'summer',
        'summer',
        'summer',
        'autumn',
        'autumn',
        'autumn',
        'winter',
      ] as const
    )[month]!;
    await waitForSeason(page, season);
    const label = { spring: '春季', summer: '夏季', autumn: '秋季', winter: '冬季' }[season];
    await expect(page.locator('#season-toggle')).toHaveAttribute('title', `四季切换 · ${label}（自动）`);
    await expect(page.locator('#season-menu [data-season-mode="auto"]')).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  test('opens and closes from the button, closes on Escape and outside, and keeps its clicks from the pond', async ({
    page,
  }) => {
    test.slow();
    await openWithMode(page, 'summer');
    const toggle = page.locator('#season-toggle');
    const menu = page.locator('#season-menu');

    await toggle.click();
    await expect(menu).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await toggle.click();
    await expect(menu).toBeHidden();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // Neither click dropped food into the pond.
    expect((await snapshot(page)).foods).toBe(0);

    await toggle.click();
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect(toggle).toBeFocused();

    await toggle.click();
    await page.mouse.click(640, 420);
    await expect(menu).toBeHidden();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');

    // From the keyboard: the arrow opens the menu at the chosen item, arrows move, Enter chooses.
    await toggle.focus();
    await page.keyboard.press('ArrowDown');
    await expect(menu).toBeVisible();
    await expect(page.locator('#season-menu [data-season-mode="summer"]')).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(page.locator('#season-menu [data-season-mode="autumn"]')).toBeFocused();
    await page.keyboard.press('Enter');
    await waitForSeason(page, 'autumn');
    await expect(menu).toBeHidden();
    await expect(toggle).toBeFocused();
  });
});

test.describe('season theme loading', () => {
  test('a theme whose bottom fails is not committed, and a later refresh loads it', async ({ page }) => {
    let blocked = true;
    await page.route('**/assets/seasons/spring-bottom-2k.webp', (route) =>
      blocked ? route.abort() : route.continue(),
    );
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await openWithMode(page, 'summer');
    await waitForSeason(page, 'summer');
    await choose(page, 'spring');
    await expect.poll(() => warnings.some((w) => w.includes('spring-bottom-2k.webp'))).toBe(true);
    // The branches, petal and every other picture of spring decoded, yet summer stays in place.
    await waitForFrames(page, (await snapshot(page)).frames + 10);
    expect(await shownSeason(page)).toBe('summer');
    expect((await snapshot(page)).lilies.padsDrawn).toBe(10);

    blocked = false;
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await waitForSeason(page, 'spring');
    expect((await snapshot(page)).season.canopy).toBe(7);
  });

  test('a theme overtaken by a choice of the shown season never commits', async ({ page }) => {
    let releaseWinter: () => void = () => {};
    const winterHeld = new Promise<void>((resolve) => {
      releaseWinter = resolve;
    });
    let winterRequests = 0;
    await page.route('**/assets/seasons/winter-snow-upper-right-topdown.webp', async (route) => {
      winterRequests += 1;
      await winterHeld;
      await route.continue();
    });
    await openWithMode(page, 'summer');
    await waitForSeason(page, 'summer');
    await choose(page, 'winter');
    await expect.poll(() => winterRequests).toBeGreaterThan(0);
    await choose(page, 'summer');
    releaseWinter();
    // Give the winter pictures time to arrive and decode; they change nothing.
    await page.waitForTimeout(1500);
    await waitForFrames(page, (await snapshot(page)).frames + 5);
    expect(await shownSeason(page)).toBe('summer');
    expect((await snapshot(page)).season.active).toBe('summer');
  });
});

test.describe('seasons across windows and editions', () => {
  test('a second open window follows a season chosen in the first', async ({ context }) => {
    await context.addInitScript(
      ([key]) => {
        if (!sessionStorage.getItem('started')) {
          sessionStorage.setItem('started', '1');
          if (!localStorage.getItem(key!)) localStorage.setItem(key!, JSON.stringify('summer'));
        }
      },
      [MODE_KEY],
    );
    const first = await context.newPage();
    const second = await context.newPage();
    for (const page of [first, second]) {
      await page.goto('/?debug');
      await waitForFrames(page, 2);
      await waitForSeason(page, 'summer');
    }
    await choose(first, 'winter');
    await waitForSeason(first, 'winter');
    await waitForSeason(second, 'winter');
    await expect(second.locator('#season-menu [data-season-mode="winter"]')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect((await snapshot(second)).season.mode).toBe('winter');

    await choose(second, 'auto');
    await expect.poll(async () => (await snapshot(first)).season.mode).toBe('auto');
  });

  test('the Mac App Store edition loads no theme, hides the season button and keeps pads and drifting petals', async ({
    page,
  }) => {
    const seasonRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/assets/seasons/')) seasonRequests.push(r.url());
    });
    await openWithMode(page, 'spring', shellUrl('scene', 'darwin', 'mas=1'));
    await waitForFrames(page, 30);
    await expect(page.locator('#season-toggle')).toBeHidden();
    await expect(page.locator('#weather-night-controls')).toHaveAttribute('aria-label', '天气与昼夜');
    const snap = await snapshot(page);
    expect(await shownSeason(page)).toBe('');
    expect(snap.season.active).toBe('');
    expect(snap.season.canopy).toBe(0);
    expect(snap.season.floaters).toBe(18);
    expect(snap.lilies.padsDrawn).toBe(10);
    expect(seasonRequests).toEqual([]);
  });

  test('the controls window keeps the mode and tells the scenes, but loads no theme', async ({ context }) => {
    const scene = await context.newPage();
    const sceneRequests: string[] = [];
    scene.on('request', (r) => sceneRequests.push(r.url()));
    await scene.goto(shellUrl('scene', 'win32', 'desk=s1'));
    await waitForFrames(scene, 2);
    const controls = await context.newPage();
    const controlsPictures: string[] = [];
    controls.on('request', (r) => {
      if (r.resourceType() === 'image') controlsPictures.push(r.url());
    });
    await controls.goto(shellUrl('controls', 'win32', 'desk=s1'));
    await controls.waitForFunction(() => !!window.pondDebug);
    type Shell = { pondShell: { received: { record: { type: string; value?: unknown } }[] } };
    // The controls window's start-up 'season' command (the stored mode) reaches the scene first;
    // the scene stores what it is told, and that change comes back to the controls window.
    await expect
      .poll(() =>
        scene.evaluate(() =>
          (window as unknown as Shell).pondShell.received.some((m) => m.record.type === 'population'),
        ),
      )
      .toBe(true);
    await controls.waitForTimeout(300);
    await choose(controls, 'autumn');
    await expect
      .poll(() =>
        scene.evaluate(() =>
          (window as unknown as Shell).pondShell.received
            .filter((m) => m.record.type === 'season')
            .map((m) => m.record.value),
        ),
      )
      .toContain('autumn');
    // The scene takes the mode and asks for the autumn theme; the controls window loads no picture.
    await expect.poll(async () => (await snapshot(scene)).season.mode).toBe('autumn');
    await expect.poll(() => sceneRequests.some((url) => url.includes('autumn-bottom-2k.webp'))).toBe(true);
    expect((await snapshot(controls)).season.mode).toBe('autumn');
    expect(await shownSeason(controls)).toBe('');
    expect(controlsPictures).toEqual([]);
  });
});
