// The quick-launch wheel on the real Linux desktop: a test application (a desktop entry whose
// command records that it ran) and a folder are added through the editor with the shell's own
// choosers and placed on the wheel; left Alt held over the pond shows the wheel and opens what the
// pointer moved to; a tap or Ctrl+Alt does nothing; an entry whose folder is gone is reported and
// kept; "快捷收起" minimises an ordinary window and brings it back.
import { type ChildProcess, spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { expect, test } from '@playwright/test';
import { byRole, click, skipGuide } from './desktop-steps.ts';
import { patchStats } from './pixels.ts';
import {
  forceStop,
  type RunningDesktop,
  startDesktop,
  startXSession,
  waitFor,
  type XSession,
} from './x-session.ts';

test.describe.configure({ mode: 'serial' });

let session: XSession;
let desktop: RunningDesktop;
let controls = 0;
let ranLog = '';
let projects = '';
const others: ChildProcess[] = [];

const ran = (): string[] =>
  existsSync(ranLog) ? readFileSync(ranLog, 'utf8').split('\n').filter(Boolean) : [];
// biome-ignore lint/suspicious/noExplicitAny: the test hook's section is plain data
const quick = async (): Promise<any> => (await desktop.snapshot(controls)).quickLaunch;
type Rect = { x: number; y: number; width: number; height: number };
/**
 * Clicks the middle of a control once the controls window's input shape covers it (a dialog that
 * just opened takes a frame to join the shape; a click before that would reach the pond).
 */
async function clickRect(r: Rect): Promise<void> {
  const x = r.x + Math.round(r.width / 2);
  const y = r.y + Math.round(r.height / 2);
  await waitFor(`the input shape over (${x}, ${y})`, async () =>
    ((await desktop.snapshot(controls)).shapeRects as Rect[]).some(
      (s) => x >= s.x && x < s.x + s.width && y >= s.y && y < s.y + s.height,
    ),
  );
  click(session, x, y);
}

/** The overlay's top-left corner on the screen, from the window tree. */
function overlayPlace(): { x: number; y: number } {
  const line =
    session
      .x('xwininfo', '-root', '-tree')
      .split('\n')
      .find((l) => l.includes('Morvale 快捷应用')) ?? '';
  const match = /\s\+(-?\d+)\+(-?\d+)\s*$/.exec(line);
  if (!match) throw new Error('no wheel overlay window');
  return { x: Number(match[1]), y: Number(match[2]) };
}
const overlayOnScreen = () => overlayPlace().x >= 0;

/**
 * Holds left Alt at (800, 600) over the pond for `ms`, moves the pointer by (dx, dy) and, while Alt
 * is still down, checks that the overlay comes on screen (`shown`; a busy machine may take a moment)
 * or stays away for half a second, and takes a screenshot when asked; then releases.
 */
async function holdAlt(
  ms: number,
  dx: number,
  dy: number,
  options: { shown: boolean; shot?: string; with?: string },
): Promise<string | null> {
  session.x('xdotool', 'mousemove', '800', '600');
  if (options.with) session.x('xdotool', 'keydown', options.with);
  session.x('xdotool', 'keydown', 'Alt_L');
  await sleep(ms);
  session.x('xdotool', 'mousemove_relative', '--', String(dx), String(dy));
  if (options.shown) await waitFor('the wheel on screen', overlayOnScreen, 5000);
  else
    for (let i = 0; i < 5; i++) {
      expect(overlayOnScreen()).toBe(false);
      await sleep(100);
    }
  await sleep(100);
  const shot = options.shot ? session.screenshot(options.shot) : null;
  session.x('xdotool', 'keyup', 'Alt_L');
  if (options.with) session.x('xdotool', 'keyup', options.with);
  await sleep(800);
  return shot;
}

test.beforeAll(async () => {
  test.setTimeout(240_000);
  session = await startXSession({ compositor: true });
  const data = join(session.home, 'data');
  const applications = join(data, 'applications');
  mkdirSync(applications, { recursive: true });
  mkdirSync(join(session.home, 'config'), { recursive: true });
  projects = join(session.home, 'Projects');
  mkdirSync(projects);
  ranLog = join(session.home, 'ran.log');
  const recorder = join(session.home, 'record.sh');
  writeFileSync(recorder, `#!/bin/sh\necho "$*" >> '${ranLog}'\n`);
  chmodSync(recorder, 0o755);
  writeFileSync(
    join(applications, 'quick-recorder.desktop'),
    `[Desktop Entry]\nType=Application\nName=Quick Recorder\nExec=${recorder} app\nIcon=folder\n`,
  );
  // The user's default application for folders is another recorder.
  writeFileSync(
    join(applications, 'quick-folder-handler.desktop'),
    `[Desktop Entry]\nType=Application\nName=Folder Recorder\nExec=${recorder} folder %u\nMimeType=inode/directory;\nNoDisplay=true\n`,
  );
  writeFileSync(
    join(session.home, 'config', 'mimeapps.list'),
    '[Default Applications]\ninode/directory=quick-folder-handler.desktop\n',
  );

  desktop = await startDesktop(session);
  const windows = await waitFor('the windows', async () => {
    const list = await desktop.windows();
    return byRole(list, 'controls').length === 1 ? list : null;
  });
  controls = windows.findIndex((w) => w.role === 'controls');
  await skipGuide(session, desktop, controls);
  await waitFor('the wheel in native mode with its Alt key service running', async () => {
    const q = await quick();
    return q.mode === 'native' && q.loaded && q.serviceStatus === 'running';
  });

  // The editor: the application from the shell's list, the folder from its folder chooser.
  await clickRect((await quick()).rects.open);
  const editor = await waitFor('the editor', async () => (await quick()).rects.addApp);
  await clickRect(editor);
  await waitFor('the application list', () => session.x('xdotool', 'search', '--name', '^添加应用$').trim());
  session.x('xdotool', 'type', '--delay', '30', 'quick rec');
  session.x('xdotool', 'key', 'Return');
  await waitFor('the application in the library', async () =>
    (await quick()).entries.some((e: { name: string }) => e.name === 'Quick Recorder'),
  );
  await clickRect((await quick()).rects.addFolder);
  await waitFor('the folder chooser', () => session.x('xdotool', 'search', '--name', '^添加文件夹$').trim());
  session.x('xdotool', 'key', 'ctrl+l');
  session.x('xdotool', 'type', '--delay', '20', projects);
  session.x('xdotool', 'key', 'Return');
  await waitFor('the folder in the library', async () =>
    (await quick()).entries.some((e: { name: string }) => e.name === 'Projects'),
  );

  // Pick each entry, then click its sector: the app up, the folder up-right, the action right.
  const q = await quick();
  const idOf = (name: string) => q.entries.find((e: { name: string }) => e.name === name).id;
  for (const [name, sector] of [
    ['Quick Recorder', 0],
    ['Projects', 1],
    ['快捷收起', 2],
  ] as const) {
    await clickRect((await quick()).rects.entries[idOf(name)]);
    await clickRect((await quick()).rects.slots[sector]);
    await sleep(200);
  }
  await clickRect((await quick()).rects.confirm);
  await waitFor('the saved wheel', async () => {
    const saved = await quick();
    return saved.dirty === false && saved.rects.confirm === null && saved.slots[0] === idOf('Quick Recorder');
  });
  expect((await quick()).slots.slice(0, 3)).toEqual([
    idOf('Quick Recorder'),
    idOf('Projects'),
    'pond-action-boss',
  ]);
});

test.afterAll(async () => {
  for (const child of others) child.kill();
  await forceStop(desktop);
  await desktop?.stop();
  await session?.stop();
});

test('left Alt held for 300 ms over the pond shows the wheel around the pointer; releasing it after moving up runs the app once', async () => {
  const shot = await holdAlt(300, 0, -120, { shown: true, shot: 'quick-wheel-over-pond' });
  // The wheel was centred where Alt went down: its top sector, the selected one, is lit.
  const lit = await patchStats(shot!, { x: 797, y: 600 - 132 - 3, width: 6, height: 6 });
  const pond = await patchStats(shot!, { x: 797, y: 600 + 260, width: 6, height: 6 });
  expect(Math.max(...lit.mean)).toBeGreaterThan(Math.max(...pond.mean) + 30);
  await waitFor('the app to run', () => ran().length > 0);
  await sleep(500);
  expect(ran()).toEqual(['app']);
  expect(overlayOnScreen()).toBe(false);
});

test('Alt tapped for 100 ms shows nothing and runs nothing', async () => {
  session.x('xdotool', 'mousemove', '800', '600');
  session.x('xdotool', 'keydown', 'Alt_L');
  await sleep(100);
  session.x('xdotool', 'mousemove_relative', '--', '0', '-120');
  session.x('xdotool', 'keyup', 'Alt_L');
  for (let i = 0; i < 5; i++) {
    expect(overlayOnScreen()).toBe(false);
    await sleep(100);
  }
  expect(ran()).toEqual(['app']);
});

test('Alt held with Ctrl shows nothing and runs nothing', async () => {
  await holdAlt(300, 0, -120, { shown: false, with: 'Control_L' });
  expect(ran()).toEqual(['app']);
});

test('a folder entry opens with the default application for folders', async () => {
  await holdAlt(300, 90, -90, { shown: true });
  await waitFor('the folder handler to run', () => ran().length > 1);
  expect(ran()).toEqual(['app', `folder ${projects}`]);
});

test('an entry whose folder is gone says so in the controls window and stays on the wheel', async () => {
  renameSync(projects, `${projects}-moved`);
  try {
    await holdAlt(300, 90, -90, { shown: true });
    await waitFor(
      'the error notice',
      async () => (await quick()).toast === `找不到「Projects」：${projects} 已不存在。`,
    );
    const q = await quick();
    expect(q.entries.some((e: { name: string }) => e.name === 'Projects')).toBe(true);
    expect(ran()).toEqual(['app', `folder ${projects}`]);
  } finally {
    renameSync(`${projects}-moved`, projects);
  }
});

test('"快捷收起" minimises an ordinary window and a second use brings it back', async () => {
  const window = spawn('xmessage', ['-geometry', '700x400+300+300', 'an ordinary window'], {
    env: session.env,
    stdio: 'ignore',
  });
  others.push(window);
  const id = await waitFor('the ordinary window', () =>
    session.x('xdotool', 'search', '--name', '^xmessage$').trim(),
  );
  const state = () => session.x('xprop', '-id', id, 'WM_STATE');
  await waitFor('the window shown', () => /window state: Normal/.test(state()));
  await holdAlt(300, 120, 0, { shown: true, shot: 'quick-wheel-over-window' });
  await waitFor('the window minimised', () => /window state: Iconic/.test(state()));
  await holdAlt(300, 120, 0, { shown: true });
  await waitFor('the window back', () => /window state: Normal/.test(state()));
});
