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
  authorityClock = false,
  platform: 'win32' | 'linux' = 'win32',
): Promise<Page[]> {
  const list = encodeURIComponent(JSON.stringify(displays));
  // One window after the other, as a shell opens them; the authority first.
  const pages: Page[] = [];
  for (const [i, d] of displays.entries()) {
    const page = await context.newPage();
    await page.setViewportSize({ width: d.bounds.width, height: d.bounds.height });
    await page.addInitScript(() => localStorage.setItem('pond-renderer-mode-v1', '"canvas"'));
    if (authorityClock && i === 0) await page.clock.install();
    await page.goto(shellUrl('scene', platform, `desk=${desk}&displays=${list}&display=${d.id}${extra}`));
    pages.push(page);
  }
  return pages;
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
  // The Windows and the Linux shell both lay their displays out as one world.
  for (const [platform, name] of [
    ['win32', 'Windows'],
    ['linux', 'Linux'],
  ] as const) {
    test(`${name}: the authority simulates every koi inside the world and the follower draws those on its display`, async ({
      context,
    }) => {
      const [left, right] = await openScenes(
        context,
        `fw1-${platform}`,
        [display('a', 0, 0, 640, 360, true), display('b', 640, 0)],
        '',
        false,
        platform,
      );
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
  }

  test('a koi crosses the shared edge and the display it swims on draws it', async ({ context }) => {
    test.setTimeout(280_000);
    const [left, right] = await openScenes(context, 'fw2', [
      display('a', 0, 0, 640, 360, true),
      display('b', 640, 0),
    ]);
    await expect
      .poll(async () => (await section<FishWorldSection>(right!, 'fishWorld')).drawn)
      .toBeGreaterThan(0);
    // Food just over the seam from the koi nearest to it draws that koi across.
    const nearest = (await koiOf(left!)).filter((k) => k.x < 640).sort((p, q) => q.x - p.x)[0]!;
    await relay(left!, { type: 'feed', x: 700, y: Math.min(320, Math.max(40, nearest.y)) });
    // Within 60 s of pond time (3600 frames at 60 per second, however slowly a busy machine draws
    // them) some koi swims from one display into the other.
    const framesOf = async (page: Page) => (await snapshot(page)).frames;
    const until = (await framesOf(left!)) + 3600;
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
          return crossed !== null || (await framesOf(left!)) > until;
        },
        { timeout: 220_000, intervals: [200] },
      )
      .toBe(true);
    expect(crossed).not.toBeNull();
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
    // Food right where a koi swims on the second display.
    const there = (await koiOf(left!)).find((k) => k.x > 700 && k.x < 1220 && k.y > 40 && k.y < 320);
    const at = there ? { x: Math.round(there.x), y: Math.round(there.y) } : { x: 960, y: 180 };
    const eatenBefore = (await snapshot(left!)).foodEaten;
    await relay(left!, { type: 'feed', ...at });
    // The display that shows the point draws the ripple and its water drop; it keeps no pellets.
    await expect.poll(async () => (await snapshot(right!)).rippleCentres).toContainEqual([at.x, at.y]);
    const follower = await snapshot(right!);
    const [dx, dy] = [((at.x - 640) / 640) * 2 - 1, (at.y / 360) * 2 - 1];
    expect(follower.pendingDropPositions.some(([x, y]) => Math.abs(x! - dx) + Math.abs(y! - dy) < 1e-9)).toBe(
      true,
    );
    expect(follower.foods).toBe(0);
    // The follower draws the authority's pellets as they arrive with each frame.
    await expect
      .poll(async () => (await section<FishWorldSection>(right!, 'fishWorld')).receivedPellets)
      .toBeGreaterThan(0);
    const authority = await snapshot(left!);
    // Twelve pellets fell on the authority: in the water or already eaten by the koi there.
    expect(authority.foods + authority.foodEaten - eatenBefore).toBe(12);
    // The authority's window does not show the point: no water drop there (its own calm drops aside).
    expect(authority.pendingDropPositions.filter(([x]) => x! > 1)).toEqual([]);
    await expect
      .poll(async () => (await snapshot(left!)).foodEaten, { timeout: 30_000 })
      .toBeGreaterThan(eatenBefore);
  });
});

test.describe('visitors of the shared pond', () => {
  /** Two displays; the authority's page runs on Playwright's clock, so time can jump ahead. */
  async function openWithClock(context: BrowserContext, desk: string) {
    const pages = await openScenes(
      context,
      desk,
      [display('a', 0, 0, 640, 360, true), display('b', 640, 0)],
      '',
      true,
    );
    return pages;
  }

  test('a crab arrives after ten minutes, shows on every display and flees a relayed pointer', async ({
    context,
  }) => {
    const [left, right] = await openWithClock(context, 'fv1');
    await expect
      .poll(async () => (await section<FishWorldSection>(right!, 'fishWorld')).drawn)
      .toBeGreaterThan(0);
    expect((await section<VisitorsSection>(left!, 'visitors')).crabs).toEqual([]);
    await left!.clock.fastForward('10:01');
    await expect.poll(async () => (await section<VisitorsSection>(left!, 'visitors')).crabs.length).toBe(1);
    const [crab] = (await section<VisitorsSection>(left!, 'visitors')).crabs;
    // It walks in from the bank of its own display, not from the neighbour.
    expect(crab!.x < 0 || crab!.x > 1280).toBe(true);
    await expect
      .poll(async () => (await section<VisitorsSection>(right!, 'visitors')).crabs.map((c) => c.id))
      .toEqual([crab!.id]);
    await expect
      .poll(async () => (await section<VisitorsSection>(left!, 'visitors')).crabs[0]?.state, {
        timeout: 15_000,
      })
      .toBe('roam');
    const roaming = (await section<VisitorsSection>(left!, 'visitors')).crabs[0]!;
    await relay(left!, { type: 'move', x: roaming.x + 30, y: roaming.y });
    await expect
      .poll(async () => (await section<VisitorsSection>(left!, 'visitors')).crabs[0]?.state ?? 'gone')
      .toMatch(/escape|gone/);
    await expect
      .poll(async () => (await section<VisitorsSection>(right!, 'visitors')).crabs, { timeout: 15_000 })
      .toEqual([]);
  });

  test('an egret that is fed takes one koi, and the pond refills with a new one', async ({ context }) => {
    const [left, right] = await openWithClock(context, 'fv2');
    await expect
      .poll(async () => (await section<FishWorldSection>(right!, 'fishWorld')).drawn)
      .toBeGreaterThan(0);
    const before = new Set((await koiOf(left!)).map((k) => k.id));
    await left!.clock.fastForward('01:00:01');
    await expect
      .poll(async () => (await section<VisitorsSection>(left!, 'visitors')).bird?.state, { timeout: 20_000 })
      .toBe('perch');
    const bird = (await section<VisitorsSection>(left!, 'visitors')).bird!;
    await expect
      .poll(async () => (await section<VisitorsSection>(right!, 'visitors')).bird?.id)
      .toBe(bird.id);
    await relay(left!, { type: 'feed', x: bird.x, y: bird.y });
    const fed = await snapshot(left!);
    expect(fed.fishCount).toBe(79);
    expect(fed.foods).toBe(0);
    expect((await section<VisitorsSection>(left!, 'visitors')).bird).toMatchObject({
      state: 'feed',
      fish: {},
    });
    await expect.poll(async () => (await snapshot(left!)).fishCount, { timeout: 20_000 }).toBe(80);
    const after = (await koiOf(left!)).map((k) => k.id);
    expect(after.filter((id) => !before.has(id))).toHaveLength(1);
    expect((await section<VisitorsSection>(left!, 'visitors')).bird).toBeNull();
    await expect.poll(async () => (await section<VisitorsSection>(right!, 'visitors')).bird).toBeNull();
  });
});

test('removing a display gives the other scenes a new configuration on a new channel and loses no koi', async ({
  context,
}) => {
  test.setTimeout(120_000);
  const displays = [display('a', 0, 0, 640, 360, true), display('b', 640, 0), display('c', 1280, 0)];
  const [a, b, c] = await openScenes(context, 'fr1', displays);
  await expect.poll(async () => (await section<FishWorldSection>(c!, 'fishWorld')).drawn).toBeGreaterThan(0);
  expect((await section<FishWorldSection>(a!, 'fishWorld')).channel).toBe('pond-fish-world:fr1:1');
  const controls = await context.newPage();
  const list = encodeURIComponent(JSON.stringify(displays));
  await controls.goto(shellUrl('controls', 'win32', `desk=fr1&displays=${list}`));
  // Only the authority answers the controls window's population request.
  type Received = { pondShell: { received: { kind: string; record: { type: string } }[] } };
  const populationReplies = () =>
    controls.evaluate(
      () =>
        (window as unknown as Received).pondShell.received.filter((m) => m.record.type === 'population')
          .length,
    );
  await expect.poll(populationReplies).toBe(1);

  await controls.evaluate(
    (next) => (window as unknown as Hooked).pondShell.displays.setDisplays(next),
    displays.slice(0, 2),
  );
  await expect.poll(() => c!.url()).toBe('about:blank');
  for (const page of [a!, b!]) {
    await page.waitForURL(/layout=2/);
    await page.waitForFunction(() => (window as unknown as Hooked).pondDebug !== undefined);
  }
  await expect.poll(async () => (await section<FishWorldSection>(b!, 'fishWorld')).drawn).toBeGreaterThan(0);
  const world = await section<FishWorldSection>(a!, 'fishWorld');
  expect(world).toMatchObject({ active: true, role: 'authority', channel: 'pond-fish-world:fr1:2' });
  expect((await snapshot(a!)).fishCount).toBe(80);
  for (const k of await koiOf(a!)) expect(k.x).toBeLessThanOrEqual(1280 + 40);
  const layout = await controls.evaluate(() => window.pondDesktop?.getDisplayLayout?.());
  expect((layout as { id: string }[]).map((d) => d.id)).toEqual(['a', 'b']);
});
