import { expect, type Page, test } from '@playwright/test';
import { shellUrl, snapshot, waitForFrames } from './helpers.ts';

type Shell = { pondShell: { received: { kind: string; record: unknown }[] } };
const received = (page: Page) => page.evaluate(() => (window as unknown as Shell).pondShell.received);
/** What a window received of one record type. */
const receivedOf = async (page: Page, type: string) =>
  (await received(page)).filter((m) => (m.record as { type?: string }).type === type);

test('the simulated shell carries commands to every scene window and replies to the controls window', async ({
  context,
}) => {
  const [controls, sceneA, sceneB, elsewhere] = await Promise.all([
    context.newPage(),
    context.newPage(),
    context.newPage(),
    context.newPage(),
  ]);
  await controls!.goto(shellUrl('controls', 'win32', 'desk=t1'));
  await sceneA!.goto(shellUrl('scene', 'win32', 'desk=t1'));
  await sceneB!.goto(shellUrl('scene', 'darwin', 'desk=t1'));
  await elsewhere!.goto(shellUrl('scene', 'win32', 'desk=other'));
  await Promise.all([sceneA, sceneB].map((p) => waitForFrames(p!, 2)));

  await controls!.evaluate(() => window.pondDesktop?.command?.({ type: 'night', value: true }));
  await sceneB!.evaluate(() => window.pondDesktop?.reply?.({ type: 'timer-ack', id: 3 }));
  // Besides the start-up commands and population replies, the night command and the timer-ack
  // arrive once each, where they belong.
  for (const scene of [sceneA!, sceneB!]) {
    await expect
      .poll(() => receivedOf(scene, 'night'))
      .toEqual([{ kind: 'command', record: { type: 'night', value: true } }]);
  }
  await expect
    .poll(() => receivedOf(controls!, 'timer-ack'))
    .toEqual([{ kind: 'reply', record: { type: 'timer-ack', id: 3 } }]);
  expect(await receivedOf(sceneA!, 'timer-ack')).toEqual([]);
  // Another desktop hears nothing, and scenes never hear replies.
  expect(await received(elsewhere!)).toEqual([]);
});

test('the controls window opens with weather, season and population, and its modal flag blocks relayed input', async ({
  context,
}) => {
  const scene = await context.newPage();
  await scene.goto(shellUrl('scene', 'win32', 'desk=t2'));
  await waitForFrames(scene, 2);
  const controls = await context.newPage();
  await controls.goto(shellUrl('controls', 'win32', 'desk=t2'));
  await expect
    .poll(async () =>
      (await received(scene))
        .map((m) => (m.record as { type: string }).type)
        .filter((type) => ['weather', 'season', 'population'].includes(type)),
    )
    .toEqual(['weather', 'season', 'population']);

  const relay = (sample: Record<string, unknown>) =>
    scene.evaluate(
      (s) =>
        (window as unknown as { pondShell: { relayPointer(s: unknown): void } }).pondShell.relayPointer(s),
      sample,
    );
  await controls.evaluate(() => window.pondDesktop?.command?.({ type: 'modal', value: true }));
  await expect.poll(async () => (await receivedOf(scene, 'modal')).length).toBe(1);
  await relay({ type: 'feed', x: 0.5, y: 0.5, traceKey: 'm1' });
  expect((await snapshot(scene)).foods).toBe(0);
  await controls.evaluate(() => window.pondDesktop?.command?.({ type: 'modal', value: false }));
  await expect.poll(async () => (await receivedOf(scene, 'modal')).length).toBe(2);
  await relay({ type: 'feed', x: 0.5, y: 0.5, traceKey: 'm2' });
  expect((await snapshot(scene)).foods).toBe(12);
  expect(
    await scene.evaluate(
      () => (window as unknown as { pondShell: { inputResults: unknown[] } }).pondShell.inputResults,
    ),
  ).toEqual([
    { traceKey: 'm1', result: 'modal-blocked' },
    { traceKey: 'm2', result: 'feed-handler-completed' },
  ]);
});

test('one controls window drives two scene windows: weather, count, release, delete and ranking', async ({
  context,
}) => {
  const sceneA = await context.newPage();
  const sceneB = await context.newPage();
  await sceneA.goto(shellUrl('scene', 'win32', 'desk=t3'));
  await sceneB.goto(shellUrl('scene', 'win32', 'desk=t3'));
  await Promise.all([waitForFrames(sceneA, 2), waitForFrames(sceneB, 2)]);
  const controls = await context.newPage();
  await controls.goto(shellUrl('controls', 'win32', 'desk=t3'));
  const send = (command: Record<string, unknown>) =>
    controls.evaluate((c) => window.pondDesktop?.command?.(c), command);
  const lastReply = async (type: string) =>
    (await receivedOf(controls, type)).at(-1)?.record as Record<string, unknown>;

  // The start-up 'population' request is answered.
  await expect.poll(() => lastReply('population')).toEqual({ type: 'population', count: 80, custom: 0 });

  await send({
    type: 'weather',
    value: { code: 95, wind: 40, gusts: 70, direction: 200, precipitation: 8, rain: 8, snowfall: 0 },
  });
  for (const scene of [sceneA, sceneB]) {
    await expect.poll(async () => (await snapshot(scene)).weatherTarget.storm).toBeGreaterThan(0.5);
  }

  await send({ type: 'count', value: 500 });
  await expect.poll(() => lastReply('population')).toEqual({ type: 'population', count: 120, custom: 0 });
  await expect.poll(async () => (await snapshot(sceneB)).fishCount).toBe(120);

  // A JPEG is refused everywhere, and so is a PNG of another size; a 512 × 256 PNG becomes one
  // painted koi in each scene.
  const png = await controls.evaluate(() => {
    const picture = (width: number, height: number) => {
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      const g = c.getContext('2d')!;
      g.fillStyle = '#e8562f';
      g.fillRect(0, 0, width, height);
      return c;
    };
    return {
      png: picture(512, 256).toDataURL('image/png'),
      jpeg: picture(512, 256).toDataURL('image/jpeg'),
      small: picture(64, 32).toDataURL('image/png'),
    };
  });
  await send({ type: 'release', texture: png.jpeg, morphology: {}, name: 'x', id: 'k1' });
  await send({ type: 'release', texture: png.small, morphology: {}, name: 'x', id: 'k3' });
  await send({ type: 'release', texture: png.png, morphology: { bodyWidth: 1.1 }, name: '小满' });
  await send({ type: 'release', texture: png.png, morphology: { bodyWidth: 1.1 }, name: '小满', id: 'k2' });
  for (const scene of [sceneA, sceneB]) {
    await expect.poll(async () => (await snapshot(scene)).customFishCount).toBe(1);
    expect((await snapshot(scene)).fishCount).toBe(120);
  }
  await send({ type: 'delete-custom', id: 'k2' });
  await expect.poll(async () => (await snapshot(sceneA)).customFishCount).toBe(0);

  await send({ type: 'ranking' });
  await expect
    .poll(async () => Object.keys((await lastReply('ranking')) ?? {}).sort())
    .toEqual(['food', 'leaders', 'total', 'type']);
});
