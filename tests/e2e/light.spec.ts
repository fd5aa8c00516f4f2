import { expect, type Page, test } from '@playwright/test';
import { shellUrl, snapshot, waitForFrames } from './helpers.ts';

// Software GPUs draw the water slowly: a frame of the water pass takes a tenth of a second or more.
test.setTimeout(180_000);
// The tests set the clock to hours of their own, given in UTC.
test.use({ timezoneId: 'Etc/UTC' });

const BUTTON = '#day-night-toggle';

async function expectState(page: Page, state: 'day' | 'twilight' | 'night'): Promise<void> {
  const words = { day: ['白天', '黄昏'], twilight: ['黄昏', '夜晚'], night: ['夜晚', '白天'] }[state];
  await expect(page.locator(BUTTON)).toHaveAttribute('aria-label', `当前${words[0]}，切换为${words[1]}模式`);
  await expect(page.locator(BUTTON)).toHaveAttribute('title', `当前${words[0]} · 点击切换${words[1]}`);
  await expect(page.locator('body')).toHaveClass(
    state === 'day' ? /^(?!.*(night|twilight)-mode).*$/ : new RegExp(`${state}-mode`),
  );
}

test.describe('day and night', () => {
  test('the button cycles from automatic daylight through twilight, night and day', async ({ page }) => {
    await page.clock.setFixedTime(new Date(Date.UTC(2026, 6, 1, 12, 0)));
    await page.goto('/?debug');
    await waitForFrames(page, 2);
    await expectState(page, 'day');
    expect((await snapshot(page)).manualNightMode).toBeNull();

    await page.locator(BUTTON).click();
    await expectState(page, 'twilight');
    expect(await snapshot(page)).toMatchObject({
      manualNightMode: 'twilight',
      nightTarget: 0.5,
      twilightTarget: 1,
    });

    await page.locator(BUTTON).click();
    await expectState(page, 'night');
    const night = await snapshot(page);
    expect(night).toMatchObject({ manualNightMode: true, nightTarget: 1, twilightTarget: 0 });
    // The levels ease toward the targets instead of jumping.
    await page.waitForFunction(
      (n) => (window.pondDebug?.snapshot().nightBlend ?? 0) > n + 0.05,
      night.nightBlend,
    );
    expect((await snapshot(page)).nightBlend).toBeLessThan(1);

    await page.locator(BUTTON).click();
    await expectState(page, 'day');
    expect((await snapshot(page)).manualNightMode).toBe(false);
  });

  test('at 06:00 the pond starts in twilight without a fade', async ({ page }) => {
    await page.clock.setFixedTime(new Date(Date.UTC(2026, 6, 1, 6, 0)));
    await page.goto('/?debug');
    await waitForFrames(page, 1);
    await expectState(page, 'twilight');
    const snap = await snapshot(page);
    expect(snap.nightBlend).toBeCloseTo(0.5, 3);
    expect(snap.twilightBlend).toBeCloseTo(1, 3);
  });

  test('automatic mode follows the clock in steps of 30 s', async ({ page }) => {
    // Twilight passes 0.1 at 17:03:49.6: the page starts in day at 17:03:30 and shows dusk only when
    // its 30 s timer next asks the clock, though the clock passed the mark before.
    await page.clock.install({ time: new Date(Date.UTC(2026, 6, 1, 17, 3, 30)) });
    await page.goto('/?debug');
    await expectState(page, 'day');
    await page.clock.fastForward(22_000);
    await expectState(page, 'day');
    await page.clock.fastForward(9_000);
    await expectState(page, 'twilight');
  });

  test('a click in the controls window sets the mode of every scene window', async ({ context }) => {
    await context.clock.setFixedTime(new Date(Date.UTC(2026, 6, 1, 12, 0)));
    const scene = await context.newPage();
    await scene.goto(shellUrl('scene', 'win32'));
    await waitForFrames(scene, 2);
    const controls = await context.newPage();
    await controls.goto(shellUrl('controls', 'win32'));
    await controls.locator(BUTTON).click();
    await expectState(controls, 'twilight');
    await expect.poll(async () => (await snapshot(scene)).manualNightMode).toBe('twilight');
    expect(await snapshot(scene)).toMatchObject({ nightTarget: 0.5, twilightTarget: 1 });
    // The scene window shows no widgets of its own.
    await expect(scene.locator(BUTTON)).toBeHidden();
  });
});

interface Look {
  luminance: number;
  /** How much warmer (red less blue) the corner of the low sun is than the opposite corner. */
  sunCornerWarmth: number;
}

/**
 * Mean luminance of a screenshot and the warmth of its upper-right corner over its lower-left one.
 * (The fireflies' pixels are checked where they are drawn, in the night overlay's unit tests: in a
 * screenshot, koi, lilies and widget icons share their colours.)
 */
async function look(page: Page, png: Buffer): Promise<Look> {
  return page.evaluate(async (b64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${b64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(image, 0, 0);
    const W = image.width;
    const H = image.height;
    const d = g.getImageData(0, 0, W, H).data;
    let luminance = 0;
    let n = 0;
    for (let i = 0; i < d.length; i += 4 * 7) {
      luminance += 0.2126 * d[i]! + 0.7152 * d[i + 1]! + 0.0722 * d[i + 2]!;
      n += 1;
    }
    const warmth = (x0: number, y0: number) => {
      let sum = 0;
      let count = 0;
      for (let y = Math.round(y0 * H); y < Math.round((y0 + 0.25) * H); y += 3) {
        for (let x = Math.round(x0 * W); x < Math.round((x0 + 0.25) * W); x += 3) {
          const i = (y * W + x) * 4;
          sum += d[i]! - d[i + 2]!;
          count += 1;
        }
      }
      return sum / count;
    };
    return {
      luminance: luminance / n,
      sunCornerWarmth: warmth(0.7, 0.03) - warmth(0.05, 0.7),
    };
  }, png.toString('base64'));
}

const TIMES = [
  { name: 'day', hour: 12 },
  { name: 'twilight', hour: 18 },
  { name: 'night', hour: 23 },
] as const;

/** Opens the pond at an hour, waits for the backend and the sky light, and takes a screenshot. */
async function pondAt(
  page: Page,
  hour: number,
  renderer: string,
  path: string,
): Promise<Look & { skyRenders: number; pageCanvases: number }> {
  await page.clock.setFixedTime(new Date(Date.UTC(2026, 6, 1, hour, 0)));
  await page.goto('/?debug&software-gpu');
  await expect(page.locator('html')).toHaveAttribute('data-water-renderer', renderer, { timeout: 90_000 });
  if (renderer !== 'canvas') {
    await page.waitForFunction(() => (window.pondDebug?.snapshot().skyLight?.renders ?? 0) > 1, null, {
      timeout: 60_000,
    });
  }
  const start = (await snapshot(page)).frames;
  await waitForFrames(page, start + 4);
  const png = await page.screenshot({ path });
  const seen = await look(page, png);
  const pageCanvases = await page.locator('body > canvas').count();
  return { ...seen, skyRenders: (await snapshot(page)).skyLight?.renders ?? 0, pageCanvases };
}

const backends = [
  { renderer: 'canvas', mode: 'canvas', tag: '' },
  { renderer: 'webgl', mode: 'auto', tag: '' },
  { renderer: 'webgpu', mode: 'auto', tag: '@webgpu' },
];

for (const backend of backends) {
  test.describe(`light through the day on ${backend.renderer}`, {
    tag: backend.tag ? [backend.tag] : [],
  }, () => {
    test.use({ viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 1 });

    test(`day, twilight and night at 1920 × 1080 on ${backend.renderer}`, async ({ page }, info) => {
      await page.addInitScript(
        (mode) => localStorage.setItem('pond-renderer-mode-v1', JSON.stringify(mode)),
        backend.mode,
      );
      const seen: Record<string, Look & { skyRenders: number; pageCanvases: number }> = {};
      for (const time of TIMES) {
        seen[time.name] = await pondAt(
          page,
          time.hour,
          backend.renderer,
          info.outputPath(`${backend.renderer}-${time.name}.png`),
        );
      }
      info.annotations.push({ type: 'looks', description: JSON.stringify(seen) });
      const { day, twilight, night } = seen as Record<
        'day' | 'twilight' | 'night',
        Look & { skyRenders: number; pageCanvases: number }
      >;
      // Night is dark; at twilight the low sun warms its corner.
      expect(night.luminance).toBeLessThan(0.6 * day.luminance);
      expect(twilight.sunCornerWarmth).toBeGreaterThan(night.sunCornerWarmth + 8);
      // The grade and the fireflies lie on the surface canvas: no canvas of their own is composed.
      for (const time of [day, twilight, night]) expect(time.pageCanvases).toBe(3);
      // The sky light is a GPU pass: the compatibility path has none.
      if (backend.renderer === 'canvas') expect(day.skyRenders).toBe(0);
      else expect(day.skyRenders).toBeGreaterThan(0);
    });
  });
}
