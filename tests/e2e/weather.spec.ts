/*
 * Checks the pond's weather in a browser at two depths. The first groups load the whole page, send
 * it a weather record by window event or broadcast message, and read the result from the debug
 * snapshot or the canvas pixels. Those measurements depend on order: frames must be running before
 * the record is sent, and the eased levels must settle before particles or brightness are
 * compared. The last group plays fixed scenes on a small bare canvas through a separately bundled
 * script, where seeded randomness and counted time allow exact counts and colours.
 */
import { expect, type Page, test } from '@playwright/test';
import { stormFlashOpacity } from '../../src/scenery/weather/storm-flash.ts';
import { weatherDemoPresets } from '../../src/widgets/weather/demo.ts';
import { shellUrl, snapshot, waitForFrames } from './helpers.ts';
import { bundlePageScript } from './page-bundle.ts';

type Levels = { rain: number; snow: number; wind: number; storm: number; cloud: number };

/** Hands the pond a weather record the way the weather service does in a preview. */
async function setWeather(page: Page, detail: unknown): Promise<void> {
  // dispatchEvent runs its listeners before it returns, so once this await ends the page has
  // already handled the record and its targets can be read.
  await page.evaluate(
    (d) => window.dispatchEvent(new CustomEvent('pond-weather-change', { detail: d })),
    detail,
  );
}

/** Waits until every eased level is within 0.03 of its target. */
async function waitForEasedLevels(page: Page): Promise<void> {
  // Compares against whatever targets are current, so call it after setWeather; before that,
  // settled old levels would pass at once.
  await page.waitForFunction(
    () => {
      const s = window.pondDebug?.snapshot();
      // Until the debug hook exists the answer is false, which keeps the polling going instead of
      // throwing.
      if (!s) return false;
      const t = s.weatherTarget as Record<string, number>;
      const v = s.weatherVisual as Record<string, number>;
      return Object.keys(t).every((k) => Math.abs(t[k]! - v[k]!) < 0.03);
    },
    null,
    { timeout: 120_000 },
  );
}

/**
 * Features of the surface canvas (everything above the water): thin bright lines, as a falling
 * streak makes against what lies to its left and right, and small bright spots, as a flake makes
 * against what lies 4 px around it. Both are counted in brightness weighted by coverage.
 */
async function surfaceFeatures(page: Page): Promise<{ streaks: number; spots: number }> {
  return page.evaluate(() => {
    const canvas = document.getElementById('surface-overlay') as HTMLCanvasElement;
    const { width: w, height: h } = canvas;
    const px = canvas.getContext('2d')!.getImageData(0, 0, w, h).data;
    const lum = new Float32Array(w * h);
    for (let i = 0; i < w * h; i++) {
      // getImageData gives colour without its alpha applied, so a faint white pixel still reads
      // 255. Weighting by coverage fixes that: white at alpha 51 counts as 51.
      lum[i] = ((0.3 * px[4 * i]! + 0.59 * px[4 * i + 1]! + 0.11 * px[4 * i + 2]!) * px[4 * i + 3]!) / 255;
    }
    let streaks = 0;
    let spots = 0;
    // The 6 px margin keeps the 4 px neighbour lookups inside the picture and on the same row.
    for (let y = 6; y < h - 6; y++) {
      for (let x = 6; x < w - 6; x++) {
        const i = y * w + x;
        const v = lum[i]!;
        // The brighter neighbour decides, so the edge of a broad bright shape does not count. With
        // v 40 and neighbours 25 and 10 the difference is 15, a hit. Pixels are counted, not whole
        // lines.
        if (v - Math.max(lum[i - 2]!, lum[i + 2]!) > 10) streaks++;
        // The pixels above and below must be darker too, which rules out the middle of a long
        // upright streak.
        if (v - Math.max(lum[i - 4]!, lum[i + 4]!, lum[i - 4 * w]!, lum[i + 4 * w]!) > 10) spots++;
      }
    }
    return { streaks, spots };
  });
}

/**
 * Four decimals let toEqual compare computed levels with the short figures written in the tests;
 * 0.53333 becomes 0.5333.
 */
const rounded = (levels: Levels) =>
  Object.fromEntries(Object.entries(levels).map(([k, v]) => [k, Number(v.toFixed(4))]));

/**
 * The level targets and visible results expected for each preset. Crests are expected wherever the
 * wind target is above zero. The const assertion keeps each mode a literal, so it can index the
 * presets by type.
 */
const DEMOS = [
  {
    mode: 'clear',
    targets: { rain: 0, snow: 0, wind: 0, storm: 0, cloud: 0 },
    attribute: 'clear',
    particles: { drops: false, flakes: false, crests: false },
  },
  {
    mode: 'rain',
    targets: { rain: 1, snow: 0, wind: 0.5333, storm: 0, cloud: 0.42 },
    attribute: 'rain',
    particles: { drops: true, flakes: false, crests: true },
  },
  {
    mode: 'snow',
    targets: { rain: 0, snow: 1, wind: 0.3448, storm: 0, cloud: 0.28 },
    attribute: 'snow',
    particles: { drops: false, flakes: true, crests: true },
  },
  {
    mode: 'storm',
    targets: { rain: 1, snow: 0, wind: 0.9619, storm: 1, cloud: 0.54 },
    attribute: 'storm',
    particles: { drops: true, flakes: false, crests: true },
  },
] as const;

test.describe('weather demo presets in a browser preview', () => {
  // Full-size pages on the software renderer are slow: one at a time, with time to ease.
  test.describe.configure({ mode: 'serial', timeout: 180_000 });
  test.use({ viewport: { width: 1920, height: 1080 } });

  for (const demo of DEMOS) {
    test(`'${demo.mode}' sets its levels and shows its effect`, async ({ page }, info) => {
      await page.goto('/?debug');
      await waitForFrames(page, 3);
      // The calm count comes from the same page under clear weather, because the surface may hold
      // bright detail of its own. The later checks compare against it by ratio.
      await setWeather(page, weatherDemoPresets.clear);
      await waitForEasedLevels(page);
      const calm = await surfaceFeatures(page);

      await setWeather(page, weatherDemoPresets[demo.mode]);
      // The targets jump at once; the levels follow over a few seconds.
      const first = await snapshot(page);
      expect(rounded(first.weatherTarget)).toEqual(demo.targets);
      expect(await page.evaluate(() => document.documentElement.dataset.pondWeather)).toBe(demo.attribute);
      await waitForEasedLevels(page);
      // Adds 20 to the current frame total, so particles get more frames at nearly full levels
      // before they are counted.
      await waitForFrames(page, (await snapshot(page)).frames + 20);

      const { weather } = await snapshot(page);
      // Counts become yes or no, since the exact numbers vary with the page's timing.
      expect({
        drops: weather.drops > 0,
        flakes: weather.flakes > 0,
        crests: weather.crests > 0,
      }).toEqual(demo.particles);
      if (demo.particles.drops) expect(weather.rings).toBeGreaterThan(0);

      const shown = await surfaceFeatures(page);
      await page.screenshot({ path: info.outputPath(`${demo.mode}.png`) });
      await page.screenshot({
        path: info.outputPath(`${demo.mode}-detail.png`),
        clip: { x: 700, y: 350, width: 640, height: 400 },
      });
      // A ratio allows for detail already there: 1000 calm streak pixels call for more than 1300
      // now.
      if (demo.particles.drops) expect(shown.streaks).toBeGreaterThan(calm.streaks * 1.3);
      if (demo.particles.flakes) expect(shown.spots).toBeGreaterThan(calm.spots * 1.2);
    });
  }
});

test.describe('weather levels', () => {
  test('ease toward new targets over seconds, and the particles leave when the weather clears', async ({
    page,
  }) => {
    // Levels ease by frame time, at most 0.05 s a frame: the compatibility path keeps frames coming
    // fast enough on a machine whose WebGL runs in software.
    test.setTimeout(120_000);
    // An init script runs before the page's own scripts, so the mode is stored before they can
    // read it. The inner quotes belong to the value, which is a JSON string.
    await page.addInitScript(() => localStorage.setItem('pond-renderer-mode-v1', '"canvas"'));
    await page.goto('/?debug');
    await waitForFrames(page, 3);
    await setWeather(page, weatherDemoPresets.storm);
    await waitForFrames(page, (await snapshot(page)).frames + 3);
    const early = await snapshot(page);
    // A few frames in, every level is on its way but far from its target.
    expect(early.weatherVisual.rain).toBeGreaterThan(0);
    // Rain is heading for 1, so a value still under 0.6 shows that it did not jump there.
    expect(early.weatherVisual.rain).toBeLessThan(0.6);
    await waitForEasedLevels(page);
    expect((await snapshot(page)).weather.drops).toBeGreaterThan(100);

    await setWeather(page, weatherDemoPresets.clear);
    // Polls the particle counts, not the levels, since levels within 0.03 of zero do not show that
    // the last drops and crests are gone.
    await page.waitForFunction(
      () => {
        const w = window.pondDebug?.snapshot().weather;
        return w !== undefined && w.drops === 0 && w.crests === 0;
      },
      null,
      { timeout: 45_000 },
    );
    expect(await page.evaluate(() => document.documentElement.dataset.pondWeather)).toBe('clear');
  });

  test('a malformed record is taken field by field and never breaks the pond', async ({ page }) => {
    const errors: string[] = [];
    // Attached before the page loads, so uncaught errors during start-up are collected as well.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/?debug');
    await waitForFrames(page, 3);
    for (const detail of [null, 'rain', 42, { code: 'x' }, { wind: Number.NaN, gusts: -5 }, []]) {
      await setWeather(page, detail);
    }
    await setWeather(page, { code: '73', wind: 'strong', snowfall: -1 });
    const snap = await snapshot(page);
    // The text code still yields snow, while the unusable wind becomes 0. Cloud keeps the snow
    // preset's proportion: 0.28 × 0.34 = 0.0952.
    expect(rounded(snap.weatherTarget)).toEqual({ rain: 0, snow: 0.34, wind: 0, storm: 0, cloud: 0.0952 });
    expect(await page.evaluate(() => document.documentElement.dataset.pondWeather)).toBe('snow');
    // Ten more frames show that drawing carries on after the bad records, and give late errors
    // time to appear.
    await waitForFrames(page, snap.frames + 10);
    expect(errors).toEqual([]);
  });

  test('a storm flashes: the flash reaches the surface within one 9.2 s period', async ({ page }) => {
    await page.goto('/?debug');
    await waitForFrames(page, 3);
    await setWeather(page, weatherDemoPresets.storm);
    await waitForEasedLevels(page);
    // The flash has to be seen first, because waiting for zero straight away could succeed before
    // any flash. The 25 s limit spans more than two periods.
    await page.waitForFunction(() => (window.pondDebug?.snapshot().weather.flash ?? 0) > 0.02, null, {
      timeout: 25_000,
    });
    await page.waitForFunction(() => window.pondDebug?.snapshot().weather.flash === 0, null, {
      timeout: 5_000,
    });
  });
});

test.describe('weather with the ripples effect off', () => {
  test('rain still falls but does not disturb the water', async ({ page }) => {
    await page.addInitScript(() =>
      localStorage.setItem(
        'pond-effects-v1',
        JSON.stringify({ water: true, ripples: false, caustics: true }),
      ),
    );
    await page.goto('/?debug');
    await waitForFrames(page, 3);
    await setWeather(page, weatherDemoPresets.rain);
    await waitForEasedLevels(page);
    await waitForFrames(page, (await snapshot(page)).frames + 20);
    const snap = await snapshot(page);
    expect(snap.effects.ripples).toBe(false);
    // Plenty of drops must be falling, or the zero below would prove nothing.
    expect(snap.weather.drops).toBeGreaterThan(100);
    expect(snap.pendingWaterDrops).toBe(0);
  });
});

test.describe('weather in a scene window', () => {
  test("takes the controls window's 'weather' command", async ({ page }) => {
    await page.goto(shellUrl('scene', 'win32'));
    await waitForFrames(page, 3);
    await page.evaluate((value) => {
      const channel = new BroadcastChannel('pond-simulated-shell:main');
      channel.postMessage({ kind: 'command', record: { type: 'weather', value } });
      channel.close();
    }, weatherDemoPresets.snow);
    // Broadcast messages arrive asynchronously, so the test waits for the snow target to move
    // before comparing all the levels.
    await page.waitForFunction(() => (window.pondDebug?.snapshot().weatherTarget.snow ?? 0) > 0);
    expect(rounded((await snapshot(page)).weatherTarget)).toEqual({
      rain: 0,
      snow: 1,
      wind: 0.3448,
      storm: 0,
      cloud: 0.28,
    });
    expect(await page.evaluate(() => document.documentElement.dataset.pondWeather)).toBe('snow');
  });
});

test.describe('weather drawn on a bare canvas', () => {
  let stageScript = '';

  test.beforeAll(async () => {
    stageScript = await bundlePageScript('weather-stage.ts', 'weatherStageBundle');
  });

  async function openStage(page: Page): Promise<void> {
    // The route has to be in place before the navigation that it answers.
    await page.route('**/weather-stage.html', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html><body style="margin:0"><canvas id="c" width="800" height="450"></canvas></body></html>',
      }),
    );
    await page.setViewportSize({ width: 800, height: 450 });
    await page.goto('/weather-stage.html');
    // Added after the navigation, because loading a page discards earlier globals such as
    // window.weatherStage.
    await page.addScriptTag({ content: stageScript });
  }

  /** Plays a scene on the stage and answers the brightness statistics the checks need. */
  function playAndMeasure(
    page: Page,
    scene: import('./weather-stage.ts').StageScene,
    frames: number,
    bg: string,
  ) {
    return page.evaluate(
      async ([s, n, background]) => {
        const canvas = document.getElementById('c') as HTMLCanvasElement;
        const run = await window.weatherStage!.play(canvas, s, n, background);
        const { width: w, height: h } = canvas;
        const px = canvas.getContext('2d')!.getImageData(0, 0, w, h).data;
        // Alpha can be ignored here, since play paints a background under each frame and the tests
        // pass opaque colours.
        const lum = (x: number, y: number) => {
          const o = 4 * (y * w + x);
          return 0.3 * px[o]! + 0.59 * px[o + 1]! + 0.11 * px[o + 2]!;
        };
        // How much the picture matches itself shifted 8 px down and 3 px to either side: a streak
        // leaning right matches itself down and to the right.
        const shifted = (dx: number) => {
          let sum = 0;
          // The 10 px margin leaves room for the shift of 8 down and 3 sideways. Black pixels add
          // nothing, so the sum grows only where bright meets bright.
          for (let y = 10; y < h - 10; y++)
            for (let x = 10; x < w - 10; x++) sum += lum(x, y) * lum(x + dx, y + 8);
          return sum;
        };
        const channel = (c: number) => {
          const values: number[] = [];
          for (let i = c; i < px.length; i += 4) values.push(px[i]!);
          // The comparator is needed because the default sort orders numbers as text. The middle
          // value then gives the background's colour, which a minority of particle pixels cannot
          // move.
          values.sort((a, b) => a - b);
          return values[values.length >> 1]!;
        };
        return {
          run,
          right: shifted(3),
          straight: shifted(0),
          left: shifted(-3),
          median: [channel(0), channel(1), channel(2)],
        };
      },
      [scene, frames, bg] as const,
    );
  }

  for (const wind of [
    { from: 'the west', direction: 270, lean: 'right' },
    { from: 'the east', direction: 90, lean: 'left' },
    { from: 'the north', direction: 0, lean: 'neither way' },
  ]) {
    test(`rain streaks lean ${wind.lean} with a wind from ${wind.from}`, async ({ page }) => {
      await openStage(page);
      // Three seconds of a windy shower, without the surface pass so that only streaks are drawn.
      const { right, straight, left, run } = await playAndMeasure(
        page,
        { levels: { rain: 1, wind: 1 }, direction: wind.direction, ripples: false },
        180,
        '#000',
      );
      // An exact count works because the default seed and the fixed frame step make each run the
      // same.
      expect(run.drops).toBe(65);
      // Rings are still counted although the pass that draws them is off.
      expect(run.rings).toBeGreaterThan(0);
      if (wind.lean === 'right') expect(right).toBeGreaterThan(1.5 * left);
      else if (wind.lean === 'left') expect(left).toBeGreaterThan(1.5 * right);
      else expect(straight).toBeGreaterThan(3 * Math.max(left, right));
    });
  }

  // The expected values are red, green and blue over black, so they are the veil's own
  // contribution; half the snow gives about half the veil.
  for (const veil of [
    { case: 'by day', snow: 1, nightBlend: 0, ripples: true, want: [6, 7, 8] },
    { case: 'at night, a little stronger', snow: 1, nightBlend: 1, ripples: true, want: [11, 12, 13] },
    { case: 'in light snow', snow: 0.5, nightBlend: 0, ripples: true, want: [3, 4, 4] },
    { case: 'with the ripples effect off: none', snow: 1, nightBlend: 0, ripples: false, want: [0, 0, 0] },
  ]) {
    test(`snow lays its cold veil over the surface ${veil.case}`, async ({ page }) => {
      await openStage(page);
      // One frame: the new flakes are still fading in, so the veil is nearly all there is.
      const { median } = await playAndMeasure(
        page,
        { levels: { snow: veil.snow }, nightBlend: veil.nightBlend, ripples: veil.ripples },
        1,
        '#000',
      );
      for (const [i, c] of median.entries()) expect(Math.abs(c - veil.want[i]!)).toBeLessThanOrEqual(1);
    });
  }

  for (const moment of [
    { case: 'at its brightest, 112 ms into a period', offsetMs: 112 },
    { case: 'in its softer second flash', offsetMs: 285 },
    { case: 'nowhere between flashes', offsetMs: 3000 },
  ]) {
    test(`a storm lightens the surface in screen blending ${moment.case}`, async ({ page }) => {
      await openStage(page);
      // Three whole periods plus the offset, 27712 ms for the first case. Only one frame is
      // played, so it is drawn at exactly this time.
      const t = 3 * 9200 + moment.offsetMs;
      const { median } = await playAndMeasure(
        page,
        { levels: { storm: 1 }, startMs: t },
        1,
        'rgb(100,100,100)',
      );
      const a = stormFlashOpacity(t, 1);
      const base = 100 / 255;
      // Screen blending moves each channel toward white by the flash's share of the remaining
      // distance. With an opacity of 0.5, red goes from 100 to 100 + 0.5 × 210 × 155 / 255, about
      // 164; with 0 it stays at 100.
      const want = [210, 226, 233].map((c) => Math.round(255 * (base + (a * c * (1 - base)) / 255)));
      for (const [i, c] of median.entries()) expect(Math.abs(c - want[i]!)).toBeLessThanOrEqual(1);
    });
  }
});
