import { setTimeout as sleep } from 'node:timers/promises';
import { expect, test } from '@playwright/test';
import { area, byRole, click, desktopPerTest, skipGuide, stacking, xprop } from './desktop-steps.ts';
import { patchStats } from './pixels.ts';
import { waitFor } from './x-session.ts';

const shell = desktopPerTest();

test('the pond lies beneath every window, feeds on a click, and the widgets float over it', async () => {
  const s = await shell.session({ compositor: true });
  const started = Date.now();
  const d = await shell.desktop(s);
  const windows = await waitFor('a scene and a controls window', async () => {
    const list = await d.windows();
    return byRole(list, 'scene').length === 1 &&
      byRole(list, 'controls').length === 1 &&
      list.every((w) => w.xid)
      ? list
      : null;
  });
  expect(Date.now() - started).toBeLessThan(20_000 + 60_000);
  const scene = windows.findIndex((w) => w.role === 'scene');
  const controls = windows.findIndex((w) => w.role === 'controls');
  expect(xprop(s, windows[scene]!.xid, '_NET_WM_WINDOW_TYPE')).toContain('_NET_WM_WINDOW_TYPE_DESKTOP');
  expect(xprop(s, windows[controls]!.xid, '_NET_WM_STATE')).toContain('_NET_WM_STATE_BELOW');
  expect(d.output()).not.toContain('no compositor');
  const sceneSnap = await waitFor('the first frames', async () => {
    const snap = await d.snapshot(scene);
    return snap.frames > 30 ? snap : null;
  });
  expect([sceneSnap.W, sceneSnap.H]).toEqual([1920, 1080]);
  await skipGuide(s, d, controls);

  // An ordinary window opened afterwards stacks above both.
  s.x('sh', '-c', 'xmessage -geometry 360x120+200+700 "an ordinary window" >/dev/null 2>&1 &');
  const other = await waitFor('the ordinary window', () =>
    stacking(s).find((id) => !windows.some((w) => w.xid === id)),
  );
  const order = stacking(s);
  expect(order.indexOf(other)).toBeGreaterThan(order.indexOf(windows[controls]!.xid));
  expect(order.indexOf(windows[controls]!.xid)).toBeGreaterThan(order.indexOf(windows[scene]!.xid));

  // The pond shows around the card and through its translucent background.
  const widgets = (await d.snapshot(controls)).widgets as {
    x: number;
    y: number;
    width: number;
    height: number;
  };
  const shot = s.screenshot('desktop-composited');

  // A click on the bare desktop drops food in the scene.
  click(s, 500, 500);
  const fed = await waitFor('food in the pond', async () => {
    const snap = await d.snapshot(scene);
    return snap.foods > 0 ? snap : null;
  });
  expect(fed.ripples).toBeGreaterThan(0);
  s.screenshot('desktop-feed');

  // The card's settings button opens the dialog and the shape grows; Escape closes it again.
  const before = area((await d.snapshot(controls)).shapeRects);
  click(s, widgets.x + widgets.width - 43, widgets.y + 222);
  const opened = await waitFor('the settings dialog', async () => {
    const snap = await d.snapshot(controls);
    return snap.settings?.open ? snap : null;
  });
  await waitFor('a larger shape', async () => area((await d.snapshot(controls)).shapeRects) > before);
  // The controls window has the focus now, and still lies beneath the ordinary window.
  const focused = stacking(s);
  expect(focused.indexOf(other)).toBeGreaterThan(focused.indexOf(windows[controls]!.xid));
  s.screenshot('desktop-settings-open');
  s.x('xdotool', 'key', 'Escape');
  await waitFor('the dialog to close', async () => (await d.snapshot(controls)).settings?.open === false);
  await waitFor('the shape to shrink', async () => area((await d.snapshot(controls)).shapeRects) === before);
  expect(opened.settings.open).toBe(true);

  // Quitting from the settings' exit button (twice, as it asks) leaves no process behind.
  click(s, widgets.x + widgets.width - 43, widgets.y + 222);
  const dialog = await waitFor('the settings dialog again', async () => {
    const snap = await d.snapshot(controls);
    return snap.dialogs.dialogs.find(
      (g: { id: string; open: boolean }) => g.id === 'pond-settings' && g.open,
    );
  });
  const exitButton = { x: dialog.left + 69, y: dialog.top + dialog.height - 37 };
  let exitCode: number | null | undefined;
  d.child.once('exit', (code) => {
    exitCode = code;
  });
  // The first click arms the button ("再次点击确认退出"); the second, within 5 s, quits. On a busy
  // machine a click can come too early for the page: the pair is tried again while nothing quits.
  for (let attempt = 0; attempt < 3 && exitCode === undefined; attempt++) {
    click(s, exitButton.x, exitButton.y);
    await sleep(700);
    if (attempt === 0) s.screenshot('desktop-settings-exit');
    click(s, exitButton.x, exitButton.y);
    await waitFor('the app to quit', () => exitCode !== undefined, 6000).catch(() => null);
  }
  expect(exitCode).toBe(0);
  expect(d.output()).toContain('morvale-shell: quitting');
  await waitFor('every process of the app to end', () => d.processesLeft().length === 0, 10_000);

  const bare = await patchStats(shot, { x: 300, y: 200, width: 200, height: 200 });
  expect(bare.spread).toBeGreaterThan(4);
  expect(bare.mean[2]).toBeGreaterThan(bare.mean[0]);
  // Where the guide was, the pond shows again: nothing of its panel or its dimmed backdrop stays.
  const lum = (p: { mean: [number, number, number] }) =>
    0.2126 * p.mean[0] + 0.7152 * p.mean[1] + 0.0722 * p.mean[2];
  const whereGuideWas = await patchStats(shot, { x: 760, y: 400, width: 400, height: 280 });
  expect(lum(bare)).toBeGreaterThan(70);
  expect(Math.abs(lum(whereGuideWas) - lum(bare)) / lum(bare)).toBeLessThan(0.3);
  const throughCard = await patchStats(shot, {
    x: widgets.x + widgets.width - 22,
    y: widgets.y + 80,
    width: 14,
    height: 60,
  });
  expect(throughCard.spread).toBeGreaterThan(2);
});

test('two monitors laid out by hand share one fish world, and a koi swims across', async () => {
  const s = await shell.session({ compositor: true });
  const displays = [
    { id: 'left', label: 'L', bounds: { x: 0, y: 0, width: 960, height: 1080 }, primary: true },
    { id: 'right', label: 'R', bounds: { x: 960, y: 0, width: 960, height: 1080 } },
  ];
  const d = await shell.desktop(s, ['--displays', JSON.stringify(displays)]);
  const windows = await waitFor('two scenes and the controls window', async () => {
    const list = await d.windows();
    return byRole(list, 'scene').length === 2 && list.length === 3 && list.every((w) => w.xid) ? list : null;
  });
  const left = windows.findIndex((w) => w.role === 'scene' && w.display === 'left');
  const right = windows.findIndex((w) => w.role === 'scene' && w.display === 'right');
  await skipGuide(
    s,
    d,
    windows.findIndex((w) => w.role === 'controls'),
  );
  const follower = await waitFor('frames reaching the follower', async () => {
    const snap = await d.snapshot(right);
    return snap.fishWorld?.framesReceived > 10 ? snap : null;
  });
  expect(follower.fishWorld).toMatchObject({ active: true, role: 'follower' });
  expect((await d.snapshot(left)).fishWorld).toMatchObject({ active: true, role: 'authority' });
  expect([follower.W, follower.H]).toEqual([960, 1080]);
  // Food dropped on the right display, just past the seam from the koi nearest to it, draws a koi
  // of the left display across: it is seen on one side of the seam and later on the other.
  const sides = new Map<number, boolean>();
  let lastFeed = 0;
  const crossed = await waitFor(
    'a koi crossing from one display to the other',
    async () => {
      const koi = (await d.snapshot(left)).koi as { id: number; x: number; y: number }[];
      for (const k of koi) {
        const onRight = k.x >= 960;
        if (sides.has(k.id) && sides.get(k.id) !== onRight) return k;
        sides.set(k.id, onRight);
      }
      if (Date.now() - lastFeed > 4000) {
        const nearest = koi.filter((k) => k.x < 960).sort((a, b) => b.x - a.x)[0];
        if (nearest)
          click(s, Math.round(Math.min(1900, Math.max(1000, nearest.x + 180))), Math.round(nearest.y));
        lastFeed = Date.now();
      }
      return null;
    },
    60_000,
  );
  expect(crossed.id).toBeGreaterThanOrEqual(0);
  s.screenshot('desktop-two-monitors');
  await d.stop();
});
