import { expect, type Page, test } from '@playwright/test';
import { shellUrl, waitForFrames } from './helpers.ts';

type Shell = { pondShell: { received: { kind: string; record: unknown }[] } };
const received = (page: Page) => page.evaluate(() => (window as unknown as Shell).pondShell.received);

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
  for (const scene of [sceneA!, sceneB!]) {
    await expect
      .poll(() => received(scene))
      .toEqual([{ kind: 'command', record: { type: 'night', value: true } }]);
  }
  await expect
    .poll(() => received(controls!))
    .toEqual([{ kind: 'reply', record: { type: 'timer-ack', id: 3 } }]);
  // Another desktop hears nothing, and scenes never hear replies.
  expect(await received(elsewhere!)).toEqual([]);
});
