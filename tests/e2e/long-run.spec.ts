import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { shellUrl, snapshot, waitForFrames } from './helpers.ts';

// A long-running pond must not gather canvases: every theme change and every window size would
// otherwise leave megabytes of pixels behind. The page counts every canvas it makes (elements and
// OffscreenCanvas alike) and every one the collector frees; after a full collection the difference
// is the number still alive.

async function countCanvases(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tally = { made: 0, freed: 0 };
    Object.defineProperty(window, '__canvasTally', { value: tally });
    const freed = new FinalizationRegistry<number>(() => {
      tally.freed += 1;
    });
    const createElement = Document.prototype.createElement;
    Document.prototype.createElement = function (
      this: Document,
      name: string,
      options?: ElementCreationOptions,
    ) {
      const element = createElement.call(this, name, options);
      if (element instanceof HTMLCanvasElement) {
        tally.made += 1;
        freed.register(element, 0);
      }
      return element;
    } as typeof Document.prototype.createElement;
    if (typeof OffscreenCanvas === 'function') {
      const Original = OffscreenCanvas;
      window.OffscreenCanvas = class extends Original {
        constructor(width: number, height: number) {
          super(width, height);
          tally.made += 1;
          freed.register(this, 0);
        }
      };
    }
  });
}

const tally = (page: Page): Promise<{ made: number; freed: number }> =>
  page.evaluate(() => ({
    ...(window as unknown as { __canvasTally: { made: number; freed: number } }).__canvasTally,
  }));

/** Canvases alive once the collector has run and the count has stopped falling. */
async function liveCanvases(page: Page, cdp: CDPSession): Promise<number> {
  let previous = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 20; round++) {
    await cdp.send('HeapProfiler.collectGarbage');
    // Finalisation callbacks run in tasks of their own after the collection.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const { made, freed } = await tally(page);
    const live = made - freed;
    if (live === previous) return live;
    previous = live;
  }
  return previous;
}

async function chooseSeason(page: Page, mode: string): Promise<void> {
  if (await page.locator('#season-menu').isHidden()) await page.locator('#season-toggle').click();
  await page.locator(`[data-season-mode="${mode}"]`).click();
  await expect(page.locator('html')).toHaveAttribute('data-pond-season', mode);
  // Draw a few frames in the theme, so every cache the theme uses has been filled.
  await waitForFrames(page, (await snapshot(page)).frames + 2);
}

test.describe('canvases over a long run', () => {
  test.describe.configure({ timeout: 480_000 });

  test('ten rounds of the season menu leave as many canvases as one', async ({ page }) => {
    await countCanvases(page);
    const cdp = await page.context().newCDPSession(page);
    // A small window keeps the software renderer quick; the caches are the same at any size.
    await page.setViewportSize({ width: 480, height: 300 });
    await page.goto('/?debug');
    await waitForFrames(page, 10);

    const rounds: number[] = [];
    for (let round = 0; round < 10; round++) {
      for (const mode of ['spring', 'summer', 'autumn', 'winter']) await chooseSeason(page, mode);
      rounds.push(await liveCanvases(page, cdp));
    }

    test.info().annotations.push({ type: 'live canvases after each round', description: rounds.join(' ') });
    const [first = 0] = rounds;
    expect((await tally(page)).made).toBeGreaterThan(first);
    // Flat: no round may keep more than the first did (a leak kept a dozen more each round).
    for (const live of rounds) expect(live).toBeLessThanOrEqual(first + 1);
  });

  for (const season of ['summer', 'spring', 'winter']) {
    test(`twenty window sizes leave as many canvases as one, in ${season}`, async ({ page }) => {
      await countCanvases(page);
      await page.addInitScript(
        (mode) => localStorage.setItem('pond-season-mode-v1', JSON.stringify(mode)),
        season,
      );
      const cdp = await page.context().newCDPSession(page);
      await page.goto('/?debug');
      await expect(page.locator('html')).toHaveAttribute('data-pond-season', season);

      const resize = async (width: number, height: number): Promise<void> => {
        await page.setViewportSize({ width, height });
        await page.waitForFunction(
          ([w, h]) => {
            const snap = window.pondDebug?.snapshot();
            return snap?.W === w && snap?.H === h;
          },
          [width, height] as const,
        );
        await waitForFrames(page, (await snapshot(page)).frames + 3);
      };

      // Small windows keep the software renderer quick; every size still differs from the others.
      await resize(640, 400);
      const before = await liveCanvases(page, cdp);
      for (let i = 0; i < 20; i++) await resize(420 + 23 * i, 260 + 13 * i);
      await resize(640, 400);
      const after = await liveCanvases(page, cdp);

      test
        .info()
        .annotations.push({ type: 'live canvases', description: `${before} before, ${after} after` });
      expect(after).toBeLessThanOrEqual(before + 1);
    });
  }
});

test('the simulated shell keeps only the newest few hundred records of a long run', async ({ context }) => {
  const [controls, scene] = await Promise.all([context.newPage(), context.newPage()]);
  await controls!.goto(shellUrl('controls', 'win32', 'desk=long'));
  await scene!.goto(shellUrl('scene', 'win32', 'desk=long'));
  await waitForFrames(scene!, 2);
  type Shell = {
    pondShell: {
      received: { record: { n?: number } }[];
      inputResults: { traceKey: string }[];
      recordsKept: number;
    };
  };

  // Records of a type the pond does not know: the shell relays and keeps them, the page drops them.
  await controls!.evaluate(() => {
    for (let n = 0; n < 1000; n++) window.pondDesktop?.command?.({ type: 'probe', n });
  });
  await scene!.evaluate(() => {
    for (let n = 0; n < 1000; n++)
      window.pondDesktop?.inputResult?.({ traceKey: `k${n}`, result: 'modal-blocked' });
  });

  await expect
    .poll(() => scene!.evaluate(() => (window as unknown as Shell).pondShell.received.at(-1)?.record.n))
    .toBe(999);
  const kept = await scene!.evaluate(() => {
    const shell = (window as unknown as Shell).pondShell;
    return {
      limit: shell.recordsKept,
      received: shell.received.length,
      oldestProbe: shell.received.find((m) => m.record.n !== undefined)?.record.n,
      results: shell.inputResults.length,
      oldestResult: shell.inputResults[0]?.traceKey,
      newestResult: shell.inputResults.at(-1)?.traceKey,
    };
  });
  expect(kept).toEqual({
    limit: 300,
    received: 300,
    oldestProbe: 700,
    results: 300,
    oldestResult: 'k700',
    newestResult: 'k999',
  });
});
