import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { shellUrl, snapshot } from './helpers.ts';

/** A display as the simulated shell lists it. */
interface ShellDisplay {
  id: string;
  bounds: { x: number; y: number; width: number; height: number };
  workArea?: { x: number; y: number; width: number; height: number };
  primary?: boolean;
}

interface FishWorldSection {
  active: boolean;
  role: 'authority' | 'follower';
  viewport: { x: number; y: number; width: number; height: number };
  drawn: number;
  shownIds: number[];
  receivedPellets: number;
  framesReceived: number;
  channel: string | null;
}

interface VisitorsSection {
  crabs: { id: number; x: number; y: number; state: string; regionId: string }[];
  bird: { id: number; x: number; y: number; state: string; fish?: { base: string } } | null;
}

type Hooked = {
  pondDebug: { snapshot(): Record<string, unknown> };
  pondShell: { displays: { relay(sample: unknown): void; setDisplays(list: unknown): void } };
};

const display = (
  id: string,
  x: number,
  y: number,
  width = 640,
  height = 360,
  primary = false,
): ShellDisplay => ({
  id,
  bounds: { x, y, width, height },
  workArea: { x, y, width, height: height - 40 },
  primary,
});

/** Opens one scene window per display (each sized as its display) on one simulated desktop. */
async function openScenes(
  context: BrowserContext,
  desk: string,
  displays: ShellDisplay[],
  extra = '',
): Promise<Page[]> {
  const list = encodeURIComponent(JSON.stringify(displays));
  return Promise.all(
    displays.map(async (d) => {
      const page = await context.newPage();
      await page.setViewportSize({ width: d.bounds.width, height: d.bounds.height });
      await page.addInitScript(() => localStorage.setItem('pond-renderer-mode-v1', '"canvas"'));
      await page.goto(shellUrl('scene', 'win32', `desk=${desk}&displays=${list}&display=${d.id}${extra}`));
      return page;
    }),
  );
}

const section = <T>(page: Page, name: string): Promise<T> =>
  page.evaluate((n) => (window as unknown as Hooked).pondDebug.snapshot()[n], name) as Promise<T>;
const koiOf = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).pondDebug.snapshot().koi) as Promise<
    { id: number; x: number; y: number; isCustom: boolean }[]
  >;
const relay = (page: Page, sample: Record<string, unknown>) =>
  page.evaluate((s) => (window as unknown as Hooked).pondShell.displays.relay(s), sample);

test.describe('one pond across two displays', () => {
  test('the authority simulates every koi inside the world and the follower draws those on its display', async ({
    context,
  }) => {
    const [left, right] = await openScenes(context, 'fw1', [
      display('a', 0, 0, 640, 360, true),
      display('b', 640, 0),
    ]);
    await expect
      .poll(async () => (await section<FishWorldSection>(right!, 'fishWorld')).drawn)
      .toBeGreaterThan(0);
    const a = await section<FishWorldSection>(left!, 'fishWorld');
    const b = await section<FishWorldSection>(right!, 'fishWorld');
    expect(a).toMatchObject({
      active: true,
      role: 'authority',
      viewport: { x: 0, y: 0, width: 640, height: 360 },
    });
    expect(b).toMatchObject({
      active: true,
      role: 'follower',
      viewport: { x: 640, y: 0, width: 640, height: 360 },
    });
    const koi = await koiOf(left!);
    expect(koi.length).toBe(80);
    for (const k of koi) {
      expect(k.x).toBeGreaterThanOrEqual(-40);
      expect(k.x).toBeLessThanOrEqual(1280 + 40);
      expect(k.y).toBeGreaterThanOrEqual(-40);
      expect(k.y).toBeLessThanOrEqual(360 + 40);
    }
  });

  test('a koi crosses the shared edge and the display it swims on draws it', async ({ context }) => {
    test.setTimeout(120_000);
    const [left, right] = await openScenes(context, 'fw2', [
      display('a', 0, 0, 640, 360, true),
      display('b', 640, 0),
    ]);
    const sideOf = new Map<number, boolean>();
    let crossed: number | null = null;
    await expect
      .poll(
        async () => {
          for (const k of await koiOf(left!)) {
            const onRight = k.x >= 640;
            const before = sideOf.get(k.id);
            if (before !== undefined && before !== onRight && crossed === null) crossed = k.id;
            sideOf.set(k.id, onRight);
          }
          return crossed;
        },
        { timeout: 60_000, intervals: [250] },
      )
      .not.toBeNull();
    // Whichever display the koi is on now shows it; the other does not once it is well clear.
    await expect
      .poll(async () => {
        const koi = (await koiOf(left!)).find((k) => k.id === crossed)!;
        const [a, b] = await Promise.all([
          section<FishWorldSection>(left!, 'fishWorld'),
          section<FishWorldSection>(right!, 'fishWorld'),
        ]);
        const shower = koi.x >= 640 ? b : a;
        return shower.shownIds.includes(crossed!);
      })
      .toBe(true);
  });

  test('a display of smaller height never shows a koi in the part no display covers', async ({ context }) => {
    const [tall] = await openScenes(context, 'fw3', [
      display('a', 0, 0, 640, 360, true),
      display('b', 640, 0, 640, 240),
    ]);
    for (let i = 0; i < 12; i++) {
      const koi = await koiOf(tall!);
      const astray = koi.filter((k) => k.x > 640 + 12 && k.y > 240 + 12);
      expect(astray).toEqual([]);
      await tall!.waitForTimeout(250);
    }
  });

  test('a feed relayed at a world point feeds the koi there; its ripple shows on that display only', async ({
    context,
  }) => {
    const [left, right] = await openScenes(context, 'fw4', [
      display('a', 0, 0, 640, 360, true),
      display('b', 640, 0),
    ]);
    await expect
      .poll(async () => (await section<FishWorldSection>(right!, 'fishWorld')).drawn)
      .toBeGreaterThan(0);
    await relay(left!, { type: 'feed', x: 960, y: 180 });
    const authority = await snapshot(left!);
    expect(authority.foods).toBe(12);
    // The authority's window does not show the point: no water drop there (its own calm drops aside).
    expect(authority.pendingDropPositions.filter(([x]) => x! > 1)).toEqual([]);
    await expect
      .poll(async () => (await section<FishWorldSection>(right!, 'fishWorld')).receivedPellets)
      .toBe(12);
    const follower = await snapshot(right!);
    expect(follower.rippleCentres).toContainEqual([960, 180]);
    expect(follower.pendingDropPositions).toContainEqual([0, 0]);
    expect(follower.foods).toBe(0);
    await expect.poll(async () => (await snapshot(left!)).foodEaten, { timeout: 30_000 }).toBeGreaterThan(0);
  });
});
