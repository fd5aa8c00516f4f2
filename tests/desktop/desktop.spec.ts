/*
 * Each test starts its own X session and desktop and checks the result from several sides: the
 * page state in snapshots, the window manager's stacking and properties, the shell's output and,
 * in the first test, the pixels of a screenshot. A window's position in the list from
 * `windowsShown` doubles as its index for `snapshot`, so the tests look the windows up by role
 * before anything else. Nearly every step is polled with `waitFor`, because pages, window manager
 * and processes react at their own pace. Tests that sample pixels or click controls skip the guide
 * first.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { expect, test } from '@playwright/test';
import { click, desktopPerTest, skipGuide, stacking, windowsShown, xprop } from './desktop-steps.ts';
import { patchStats } from './pixels.ts';
import { waitFor } from './x-session.ts';

const shell = desktopPerTest();

test('without a compositor the pond still shows outside the widgets, and Ctrl+C ends everything', async () => {
  const s = await shell.session({ compositor: false });
  const d = await shell.desktop(s);
  const windows = await windowsShown(d, 2);
  const controls = windows.findIndex((w) => w.role === 'controls');
  await waitFor('the widgets', async () => (await d.snapshot(controls)).widgets);
  // With exactly two windows listed, `1 - controls` is the index of the other one: 0 gives 1 and 1
  // gives 0.
  await waitFor('the first frames', async () => (await d.snapshot(1 - controls)).frames > 30);
  await skipGuide(s, d, controls);
  expect(d.output()).toContain('no compositor');
  // A fresh profile has the group at its default place, measured from the final window's right edge.
  const widgets = (await d.snapshot(controls)).widgets;
  // The group's right edge has to be at 1896, which is 24 px in from the right of a 1920 px
  // screen.
  expect(widgets.x + widgets.width).toBe(1920 - 24);
  expect(widgets.y).toBe(24);
  const shot = s.screenshot('desktop-no-compositor');
  const bare = await patchStats(shot, { x: 300, y: 200, width: 200, height: 200 });
  // A flat fill has a spread of 0, so an empty or single-coloured screen fails here.
  expect(bare.spread).toBeGreaterThan(4);
  expect(bare.mean[2]).toBeGreaterThan(bare.mean[0]);
  // Beside the widget group, on whichever side has room, where the controls window covers the
  // screen but draws nothing.
  const besideX = widgets.x >= 140 ? widgets.x - 120 : widgets.x + widgets.width + 20;
  // The patch keeps 20 px clear of the group. With the group at x = 1500 it covers 1380 to 1480;
  // the limit of 140 leaves at least 20 px to the screen's left edge.
  const beside = await patchStats(shot, { x: besideX, y: widgets.y + 40, width: 100, height: 100 });
  expect(beside.spread).toBeGreaterThan(4);
  // The card itself is drawn: a dark fill that is not black, with the clock's light text on it.
  const card = await patchStats(shot, {
    x: widgets.x + 16,
    y: widgets.y + 16,
    width: widgets.width - 32,
    height: 110,
  });
  // The dark value is the 10th percentile of the patch and the light one the 95th, so the text
  // must fill about a twentieth of it. A fill at 30 then needs text above 130.
  expect(card.darkLuma).toBeGreaterThan(15);
  expect(card.lightLuma - card.darkLuma).toBeGreaterThan(100);

  await d.stop('SIGINT');
  expect(d.output()).toContain('morvale-shell: quitting');
  // Page processes can outlive the main one for a moment, so the list is polled until it is empty.
  await waitFor('every process of the app to end', () => d.processesLeft().length === 0, 10_000);
});

test('a window that covers the desktop sends its scene to the covered frame rate, and a crashed page comes back', async () => {
  const s = await shell.session({ compositor: true });
  const d = await shell.desktop(s);
  const windows = await windowsShown(d, 2);
  const scene = windows.findIndex((w) => w.role === 'scene');
  // Full rate has to be seen first, so that the later `eco-8fps` is a change and not the starting
  // state.
  await waitFor('the first frames', async () => (await d.snapshot(scene)).performance === '60fps');
  // The `&` lets `sh` return while xmessage stays open, and the redirect keeps its messages out of
  // what `s.x` returns.
  s.x('sh', '-c', 'xmessage -geometry 300x100+100+100 "covering" >/dev/null 2>&1 &');
  const other = await waitFor('the ordinary window', () =>
    stacking(s).find((id) => !windows.some((w) => w.xid === id)),
  );
  s.x('xdotool', 'windowmove', String(other), '0', '0', 'windowsize', String(other), '1920', '1080');
  await waitFor('the covered state', async () => (await d.snapshot(scene)).performance === 'eco-8fps');
  s.screenshot('desktop-covered');
  // Minimizing uncovers the desktop while the other window still exists.
  s.x('xdotool', 'windowminimize', String(other));
  await waitFor('the scene to come back', async () => (await d.snapshot(scene)).performance === '60fps');
  // The pattern fixes the order: covered first, uncovered later, with any lines between them.
  expect(d.output()).toMatch(/display 1 is covered[\s\S]*display 1 is uncovered/);

  // A page process that dies is loaded again, and says so.
  const before = (await d.snapshot(scene)).frames as number;
  // The first column of each line is the process id. SIGKILL cannot be caught, so the page gets no
  // chance to end in an orderly way.
  for (const line of d.processesLeft().filter((l) => l.includes('WebKitWebProcess'))) {
    process.kill(Number(line.trim().split(/\s+/)[0]), 'SIGKILL');
  }
  await waitFor('the pages to be loaded again', () =>
    /page ended \(crash\); loading it again/.test(d.output()),
  );
  await waitFor('the scene drawing again', async () => {
    const snap = await d.snapshot(scene);
    // The reloaded page must have drawn more than 30 frames on a counter that began again. If
    // `before` was 600, values from 31 to 629 pass.
    return snap && snap.frames > 30 && snap.frames < before + 30 ? snap : null;
  });
  await d.stop();
});

test('the forced reminder shows above an ordinary window, and answering it ends the koi circle', async () => {
  const s = await shell.session({ compositor: true });
  const d = await shell.desktop(s);
  const windows = await windowsShown(d, 2);
  const scene = windows.findIndex((w) => w.role === 'scene');
  const controls = windows.findIndex((w) => w.role === 'controls');
  await skipGuide(s, d, controls);
  s.x('sh', '-c', 'xmessage -geometry 700x400+1150+600 "an ordinary window" >/dev/null 2>&1 &');
  const other = await waitFor('the ordinary window', () =>
    stacking(s).find((id) => !windows.some((w) => w.xid === id)),
  );

  // A one-minute reminder with the forced window switched on, set in the focus timer's popup. Each
  // control is clicked where the page says it lies.
  type Box = { x: number; y: number; width: number; height: number };
  // Returns null until the page lists the control, so a popup that is still opening is waited for
  // instead of clicked too early.
  const boxOf = (id: string) =>
    waitFor(`the control ${id}`, async () => {
      const boxes = (await d.snapshot(controls)).controlBoxes as Record<string, Box> | undefined;
      return boxes?.[id] ?? null;
    });
  // Page coordinates go to the pointer unchanged, which holds only while the controls window
  // starts at the screen's top left corner.
  const clickBox = (box: Box) =>
    click(s, Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2));
  clickBox(await boxOf('open-focus'));
  // Keys go to the window that has the focus, which the window manager hands over a moment after
  // the click; a countdown that did not take the one minute is reset and set again.
  let timer: { running: boolean; remaining: number } | null = null;
  // `timer` is null at first, so one attempt always runs. A countdown that started with, say, 1500
  // s left leads to another attempt; one at 60 or less ends the loop.
  for (let attempt = 0; attempt < 3 && !(timer && timer.remaining <= 60); attempt++) {
    if (timer?.running) {
      // Starting closed the popup.
      clickBox(await boxOf('open-focus'));
      clickBox(await boxOf('focus-reset'));
      // Without this wait, the check for a running countdown further down could pick up the old
      // one.
      await waitFor('the countdown reset', async () => (await d.snapshot(controls)).timer?.running === false);
    }
    clickBox(await boxOf('focus-minutes'));
    await sleep(400);
    // Clearing the field first matters: typing 1 after an existing 25 would give 251.
    s.x('xdotool', 'key', 'ctrl+a', 'BackSpace', 'type', '1');
    await sleep(200);
    // Clicked in the first attempt only, because a second click on the switch would turn it off
    // again.
    if (attempt === 0) clickBox(await boxOf('focus-force'));
    clickBox(await boxOf('focus-form:submit'));
    timer = await waitFor('the countdown', async () => {
      const t = (await d.snapshot(controls)).timer as { running: boolean; remaining: number };
      return t?.running ? t : null;
    });
  }
  expect(timer?.remaining).toBeLessThanOrEqual(60);

  // The limit of 80 s covers the one-minute countdown and leaves about 20 s for the window to
  // appear.
  const alert = await waitFor(
    'the forced reminder window',
    async () => (await d.windows()).find((w) => w.role === 'alert' && w.xid),
    80_000,
  );
  expect(alert.url).toContain('/pages/timer-alert.html?label=');
  await waitFor('the koi circle', async () => (await d.snapshot(scene)).koiCircle === true);
  await waitFor('the reminder above the ordinary window', () => {
    const order = stacking(s);
    return order.indexOf(alert.xid) > order.indexOf(other);
  });
  expect(xprop(s, alert.xid, '_NET_WM_STATE')).toContain('_NET_WM_STATE_ABOVE');
  await sleep(800);
  s.screenshot('desktop-forced-reminder');

  // Its "知道了" spans the bottom of the window.
  const geometry = s.x('xwininfo', '-id', String(alert.xid));
  const left = Number(/Absolute upper-left X:\s+(\d+)/.exec(geometry)![1]);
  const top = Number(/Absolute upper-left Y:\s+(\d+)/.exec(geometry)![1]);
  // The offsets count from the window's top left corner: with the window at 780, 450 the click
  // lands at 960, 623.
  click(s, left + 180, top + 173);
  await waitFor(
    'the reminder window to close',
    async () => !(await d.windows()).some((w) => w.role === 'alert'),
  );
  await waitFor('the koi circle to end', async () => (await d.snapshot(scene)).koiCircle === false);
  // Closing the window is not enough: the controls page must hold no pending reminder, and the
  // shell must have logged the answer.
  expect((await d.snapshot(controls)).timer.pending).toBeNull();
  expect(d.output()).toContain('timer-alert-acknowledged');
  await sleep(800);
  s.screenshot('desktop-reminder-answered');
  await d.stop();
});
