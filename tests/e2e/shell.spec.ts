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
