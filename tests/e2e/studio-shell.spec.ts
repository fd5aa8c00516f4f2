import { expect as baseExpect, type Page, test } from '@playwright/test';
import { shellUrl, snapshot, waitForFrames } from './helpers.ts';
import { paintStroke } from './studio-helpers.ts';

test.describe.configure({ timeout: 240_000 });
// Saving, decoding and drawing wait on a busy pond page: give each condition room.
const expect = baseExpect.configure({ timeout: 30_000 });

type Shell = { pondShell: { received: { kind: string; record: { type?: string } }[] } };
const commandsOf = async (page: Page, type: string) =>
  (await page.evaluate(() => (window as unknown as Shell).pondShell.received)).filter(
    (m) => m.record.type === type,
  ).length;
const paintedIds = async (page: Page) =>
  (await snapshot(page)).koi.filter((k) => k.isCustom).map((k) => k.recordId);

test('a koi released in the controls window swims in every scene, a later scene loads it, a delete empties all', async ({
  context,
}) => {
  const sceneA = await context.newPage();
  const sceneB = await context.newPage();
  await sceneA.goto(shellUrl('scene', 'win32', 'desk=k1'));
  await sceneB.goto(shellUrl('scene', 'darwin', 'desk=k1'));
  await Promise.all([waitForFrames(sceneA, 2), waitForFrames(sceneB, 2)]);
  const controls = await context.newPage();
  await controls.goto(shellUrl('controls', 'win32', 'desk=k1'));
  const fishCount = (await snapshot(sceneA)).fishCount;

  await controls.locator('#win-draw-fish').click();
  await expect(controls.locator('#fish-studio')).toBeVisible();
  await paintStroke(controls, [
    [300, 140],
    [420, 160],
  ]);
  await controls.locator('#fish-name').fill('小满');
  await controls.locator('#release-fish').click();
  await expect(controls.locator('#fish-studio')).toBeHidden();

  for (const scene of [sceneA, sceneB]) {
    await expect.poll(() => paintedIds(scene)).toHaveLength(1);
    const snap = await snapshot(scene);
    expect(snap.fishCount).toBe(fishCount);
    expect(snap.koi.find((k) => k.isCustom)?.displayName).toBe('小满');
  }
  const [id] = await paintedIds(sceneA);
  expect(await paintedIds(sceneB)).toEqual([id]);

  // A scene that starts later finds the koi in the collection.
  const later = await context.newPage();
  await later.goto(shellUrl('scene', 'win32', 'desk=k1'));
  await waitForFrames(later, 2);
  await expect.poll(() => paintedIds(later), { timeout: 30_000 }).toEqual([id]);

  // The ranking in the controls window asks the scenes every 750 ms until Escape closes it.
  await controls.locator('#open-ranking').click();
  await expect(controls.locator('#fish-ranking')).toBeVisible();
  await expect.poll(() => commandsOf(sceneA, 'ranking')).toBeGreaterThanOrEqual(3);
  await expect(controls.locator('#ranking-summary')).toHaveText(/^\d+ 位小食客 · 共吃到 \d+ 粒鱼粮$/);
  await controls.keyboard.press('Escape');
  await expect(controls.locator('#fish-ranking')).toBeHidden();
  const asked = await commandsOf(sceneA, 'ranking');
  // Proving that nothing more comes needs a little time: two poll periods.
  await controls.waitForTimeout(1600);
  expect(await commandsOf(sceneA, 'ranking')).toBeLessThanOrEqual(asked + 1);

  await controls.locator('#win-draw-fish').click();
  await controls.locator('.koi-card-delete').first().click();
  await expect(controls.locator('.koi-card')).toHaveCount(0);
  for (const scene of [sceneA, sceneB, later]) {
    await expect.poll(() => paintedIds(scene)).toEqual([]);
    expect((await snapshot(scene)).fishCount).toBe(fishCount);
  }
});

interface ShownRanking {
  rows: { position: string; name: string; number: string; count: number }[];
  summary: string;
}

test('the ranking in a preview lists the most fed koi in order with totals that match the pond', async ({
  page,
}) => {
  await page.goto('/?debug');
  await waitForFrames(page, 2);
  const pond = page.locator('#pond');
  const size = page.viewportSize()!;
  for (const [fx, fy] of [
    [0.3, 0.35],
    [0.62, 0.4],
    [0.45, 0.66],
    [0.72, 0.7],
  ]) {
    await pond.click({ position: { x: size.width * fx!, y: size.height * fy! } });
  }
  await expect
    .poll(async () => (await snapshot(page)).foodEaten, { timeout: 120_000 })
    .toBeGreaterThanOrEqual(3);

  await page.locator('#open-ranking').click();
  await expect(page.locator('#fish-ranking')).toBeVisible();
  // The rows and the pond read in the same task, right after a refresh of the list.
  const { shown, snap } = await page.evaluate(
    () =>
      new Promise<{
        shown: ShownRanking;
        snap: ReturnType<NonNullable<typeof window.pondDebug>['snapshot']>;
      }>((resolve) => {
        const list = document.getElementById('ranking-list')!;
        const observer = new MutationObserver(() => {
          observer.disconnect();
          const rows = [...list.querySelectorAll('.ranking-row')].map((row) => ({
            position: row.querySelector('.ranking-position')?.textContent ?? '',
            name: row.querySelector('.ranking-name')?.textContent ?? '',
            number: row.querySelector('.ranking-number')?.textContent ?? '',
            count: Number(row.querySelector('.ranking-count strong')?.textContent),
          }));
          const summary = document.getElementById('ranking-summary')?.textContent ?? '';
          resolve({ shown: { rows, summary }, snap: window.pondDebug!.snapshot() });
        });
        observer.observe(list, { childList: true });
      }),
  );
  const fed = snap.koi
    .filter((k) => k.foodEaten > 0)
    .sort((a, b) => b.foodEaten - a.foodEaten || a.id - b.id);
  expect(shown.rows.length).toBe(Math.min(10, fed.length));
  expect(shown.rows).toEqual(
    fed.slice(0, 10).map((k, i) => ({
      position: String(i + 1).padStart(2, '0'),
      name: k.displayName,
      number: `锦鲤 #${String(k.id + 1).padStart(3, '0')}`,
      count: k.foodEaten,
    })),
  );
  expect(shown.summary).toBe(`${fed.length} 位小食客 · 共吃到 ${snap.foodEaten} 粒鱼粮`);
  await expect(page.locator('#ranking-empty')).toBeHidden();
  await page.screenshot({ path: 'test-results/studio/ranking.png' });

  const studio = async () => ((await snapshot(page)) as { koiStudio?: Record<string, unknown> }).koiStudio;
  expect(await studio()).toMatchObject({ rankingOpen: true, rankingPolling: true });
  await page.keyboard.press('Escape');
  await expect(page.locator('#fish-ranking')).toBeHidden();
  expect(await studio()).toMatchObject({ rankingOpen: false, rankingPolling: false });
});
