/**
 * The quick-launch wheel end to end on a real X desktop (Xvfb, openbox, picom): the key watcher, the
 * service, the overlay window with the wheel page from the app's web service, and opening through
 * Gio and Wnck. Test entries live in a temporary XDG data home: an application whose command
 * records that it ran, and a handler registered for folders that records what it was given.
 */
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildKeyWatcher } from '../../scripts/quick-key-watch.mjs';
import { ensureDesktopTools, LineReader, startTestDesktop, type TestDesktop } from './quick-x11.ts';

const run = promisify(execFile);
const root = join(import.meta.dirname, '..', '..');
const shots = process.env.QUICK_SHOTS_DIR ?? join(root, 'test-results', 'quick-wheel');
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

let desktop: TestDesktop;
let server: ChildProcess;
let shell: ChildProcess;
let shellOut: LineReader;
let home: string;
let ranLog: string;
let projects: string;
const children: ChildProcess[] = [];

/** Sends one bridge call to the fixture and waits for its answer. */
async function call(op: string, arg?: unknown): Promise<Record<string, unknown>> {
  const from = shellOut.lines.length;
  shell.stdin?.write(`${JSON.stringify({ op, arg })}\n`);
  const line = await shellOut.next(/^\{"answer"/, from);
  return JSON.parse(line).answer;
}

const ran = (): string[] =>
  existsSync(ranLog) ? readFileSync(ranLog, 'utf8').split('\n').filter(Boolean) : [];

const screenshot = (name: string) =>
  run('import', ['-window', 'root', join(shots, name)], { env: desktop.env });

/**
 * Holds left Alt at the screen's centre for `ms`, moves the pointer by (dx, dy), takes a screenshot
 * while Alt is still down when asked, and releases.
 */
async function holdAlt(
  ms: number,
  dx: number,
  dy: number,
  options: { shot?: string; with?: string; shown?: boolean } = {},
) {
  await desktop.xdotool('mousemove', '640', '400');
  if (options.with) await desktop.xdotool('keydown', options.with);
  await desktop.xdotool('keydown', 'Alt_L');
  await pause(ms);
  await desktop.xdotool('mousemove_relative', '--', String(dx), String(dy));
  await pause(150);
  // A busy machine may take longer to move the overlay in; Alt stays down meanwhile.
  if (options.shown) await until(async () => ((await overlayPlace())[0] ?? -1) >= 0);
  if (options.shot) await screenshot(options.shot);
  await desktop.xdotool('keyup', 'Alt_L');
  if (options.with) await desktop.xdotool('keyup', options.with);
  await pause(700);
}

/** Taps left Alt for 100 ms with the pointer moved up meanwhile, then takes a screenshot. */
async function tapAlt(shot: string) {
  await desktop.xdotool('mousemove', '640', '400');
  await desktop.xdotool('keydown', 'Alt_L');
  await desktop.xdotool('mousemove_relative', '--', '0', '-120');
  await pause(100);
  await desktop.xdotool('keyup', 'Alt_L');
  await pause(300);
  await screenshot(shot);
  await pause(400);
}

/** Waits up to 5 s for `probe` to hold. */
async function until(probe: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100 && !(await probe()); i++) await pause(50);
}

/** The colour of one pixel of a screenshot, as [r, g, b]. */
async function pixel(file: string, x: number, y: number): Promise<number[]> {
  const { stdout } = await run('convert', [
    join(shots, file),
    '-crop',
    `1x1+${x}+${y}`,
    '-depth',
    '8',
    'txt:-',
  ]);
  const match = /\((\d+),(\d+),(\d+)/.exec(stdout.split('\n')[1] ?? '');
  return match ? match.slice(1, 4).map(Number) : [];
}

/** The overlay's place on screen: [x, y] of its top-left corner. */
async function overlayPlace(): Promise<number[]> {
  const { stdout } = await run('xwininfo', ['-root', '-tree'], { env: desktop.env });
  const line = stdout.split('\n').find((l) => l.includes('Morvale 快捷应用')) ?? '';
  const match = /\s\+(-?\d+)\+(-?\d+)\s*$/.exec(line);
  return match ? [Number(match[1]), Number(match[2])] : [];
}

describe('the quick-launch wheel on an X desktop', { timeout: 30_000 }, () => {
  let ids: string[] = [];

  beforeAll(async () => {
    ensureDesktopTools();
    const watcher = buildKeyWatcher();
    if (!existsSync(join(root, 'dist', 'pages', 'quick-wheel.html')))
      await run('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root });
    home = mkdtempSync(join(tmpdir(), 'quick-wheel-'));
    const fixture = join(home, 'quick-host-fixture.js');
    await build({
      entryPoints: [join(import.meta.dirname, 'quick-host-fixture.ts')],
      bundle: true,
      format: 'esm',
      external: ['gi://*', 'cairo', 'system'],
      outfile: fixture,
      logLevel: 'warning',
    });
    mkdirSync(shots, { recursive: true });

    const data = join(home, 'data');
    const config = join(home, 'config');
    projects = join(home, 'Projects');
    ranLog = join(home, 'ran.log');
    mkdirSync(join(data, 'applications'), { recursive: true });
    mkdirSync(config, { recursive: true });
    mkdirSync(projects);
    const recorder = join(home, 'record.sh');
    writeFileSync(recorder, `#!/bin/sh\necho "$*" >> '${ranLog}'\n`);
    chmodSync(recorder, 0o755);
    writeFileSync(
      join(data, 'applications', 'quick-recorder.desktop'),
      `[Desktop Entry]\nType=Application\nName=Quick Recorder\nExec=${recorder} app\nIcon=folder\n`,
    );
    writeFileSync(
      join(data, 'applications', 'quick-folder-handler.desktop'),
      `[Desktop Entry]\nType=Application\nName=Folder Recorder\nExec=${recorder} folder %u\nMimeType=inode/directory;\nNoDisplay=true\n`,
    );
    writeFileSync(
      join(config, 'mimeapps.list'),
      '[Default Applications]\ninode/directory=quick-folder-handler.desktop\n',
    );

    desktop = await startTestDesktop('1280x800', true);
    // In a process group of its own, so that stopping it stops the server tsx starts too.
    server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    const address = (await new LineReader(server).next(/running at http/, 0, 30_000)).match(/http:\S+/)![0];
    shell = spawn('gjs', ['-m', fixture, watcher, `${address}pages/quick-wheel.html`], {
      env: { ...desktop.env, XDG_CONFIG_HOME: config, XDG_DATA_HOME: data, LANG: 'C.UTF-8' },
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    shellOut = new LineReader(shell);
    await shellOut.next(/"status":"running"/, 0, 30_000);

    const added = await call('addQuickApps', [
      join(data, 'applications', 'quick-recorder.desktop'),
      projects,
    ]);
    ids = added.added as string[];
    const saved = await call('saveQuickConfig', {
      enabled: true,
      pauseFullscreen: true,
      divisions: 8,
      slots: [ids[0], ids[1], 'pond-action-boss', null, null, null, null, null],
      keep: ids,
    });
    expect([ids.length, saved.ok]).toEqual([2, true]);
    // Let the overlay page finish loading before the first hold.
    await pause(1500);
  }, 180_000);

  afterAll(async () => {
    for (const child of children) child.kill();
    shell?.stdin?.end();
    shell?.kill();
    if (server?.pid) process.kill(-server.pid);
    await desktop?.stop();
    if (home) rmSync(home, { recursive: true, force: true });
  });

  it('a 300 ms hold shows the wheel around the pointer, and releasing it after moving up runs the app once', async () => {
    await holdAlt(300, 0, -120, { shot: 'wheel-held.png', shown: true });
    await until(() => ran().length > 0);
    // The overlay was on screen, centred on the pointer at (640, 400), and drew the wheel's hub
    // there (dark glass, where the bare root is a flat grey).
    expect(Math.max(...(await pixel('wheel-held.png', 640, 400)))).toBeLessThan(60);
    expect(Math.max(...(await pixel('wheel-held.png', 100, 100)))).toBeGreaterThan(60);
    expect(ran()).toEqual(['app']);
    // Released, it is off every screen again.
    expect((await overlayPlace())[0]).toBeLessThan(-400);
  });

  it.each([
    { case: 'a 100 ms tap', press: () => tapAlt('wheel-tap.png'), shot: 'wheel-tap.png' },
    {
      case: 'Alt held with Ctrl',
      press: () => holdAlt(300, 0, -120, { shot: 'wheel-ctrl.png', with: 'Control_L' }),
      shot: 'wheel-ctrl.png',
    },
  ])('$case shows nothing and runs nothing', async ({ press, shot }) => {
    const before = ran().length;
    await press();
    // Where the hub would be, the bare desktop shows.
    expect(Math.max(...(await pixel(shot, 640, 400)))).toBeGreaterThan(60);
    expect(ran().length).toBe(before);
  });

  it('a folder entry opens with the default handler for folders', async () => {
    await holdAlt(300, 85, -85, { shown: true });
    await until(() => ran().length > 1);
    expect(ran().at(-1)).toBe(`folder ${projects}`);
  });

  it('the action minimises an ordinary window, and a second use brings it back', async () => {
    const window = spawn('xmessage', ['-geometry', '500x300+60+60', 'an ordinary window'], {
      env: desktop.env,
    });
    children.push(window);
    const state = async () => {
      const id = (await desktop.xdotool('search', '--name', '^xmessage$')).trim().split('\n')[0]!;
      return (await run('xprop', ['-id', id, 'WM_STATE'], { env: desktop.env })).stdout;
    };
    for (let i = 0; i < 50 && !/Normal/.test(await state().catch(() => '')); i++) await pause(100);
    await holdAlt(300, 120, 0, { shot: 'wheel-over-window.png', shown: true });
    await until(async () => /Iconic/.test(await state()));
    expect(await state()).toMatch(/window state: Iconic/);
    await holdAlt(300, 120, 0, { shown: true });
    await until(async () => /Normal/.test(await state()));
    expect(await state()).toMatch(/window state: Normal/);
  });

  it('an entry whose folder is gone shows why and stays in the library', async () => {
    renameSync(projects, `${projects}-moved`);
    const from = shellOut.lines.length;
    await holdAlt(300, 85, -85);
    const error = await shellOut.next(/^\{"event":"error"/, from);
    expect(JSON.parse(error).payload).toBe(`找不到「Projects」：${projects} 已不存在。`);
    const config = await call('getQuickConfig');
    expect((config.config as { slots: string[] }).slots[1]).toBe(ids[1]);
    renameSync(`${projects}-moved`, projects);
  });
});
