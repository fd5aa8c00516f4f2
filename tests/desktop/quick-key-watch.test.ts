/**
 * The key watcher on a real X server: it sees left Alt and the other keys whatever window has the
 * focus, takes nothing from that window, names a full-screen window in front, and ends with its
 * standard input.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildKeyWatcher } from '../../scripts/quick-key-watch.mjs';
import { parseWatchLine } from '../../shell/quick-launch/key-lines.ts';
import { startXSession, type XSession } from './x-session.ts';

/** Lines a child prints, with a way to wait for one that matches. */
class LineReader {
  /**
   * Kept in full, so a test can note the current length and later look only at what came after it.
   */
  readonly lines: string[] = [];
  private waiters: { test: RegExp; resolve: (line: string) => void }[] = [];

  /**
   * A chunk can end in the middle of a line, so the unfinished tail waits in `rest`. The chunks
   * `rea` and `dy\nkey` give the line `ready` and leave `key` for the next chunk.
   */
  constructor(child: ChildProcess) {
    let rest = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      const parts = (rest + chunk).split('\n');
      rest = parts.pop() ?? '';
      for (const line of parts) {
        this.lines.push(line);
        const due = this.waiters.filter((w) => w.test.test(line));
        // Waiters that matched are dropped before they are resolved, so each is answered once; one
        // line can answer several.
        this.waiters = this.waiters.filter((w) => !due.includes(w));
        for (const w of due) w.resolve(line);
      }
    });
  }

  /** The first line from `from` on that matches, waiting up to 20 s for it. */
  next(pattern: RegExp, from = 0): Promise<string> {
    // Lines already printed are searched first, since the awaited one may have arrived before the
    // call.
    const found = this.lines.slice(from).find((line) => pattern.test(line));
    if (found !== undefined) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no line matching ${pattern}: ${this.lines.join(' | ')}`)),
        20_000,
      );
      this.waiters.push({
        test: pattern,
        resolve: (line) => {
          clearTimeout(timer);
          resolve(line);
        },
      });
    });
  }
}

// A GTK window that prints every key it receives, and its X id once it is mapped.
const KEY_WINDOW = `
imports.gi.versions.Gtk = '3.0';
const { Gtk, Gdk, GdkX11 } = imports.gi;
Gtk.init(null);
const win = new Gtk.Window({ title: 'key-window', default_width: 300, default_height: 200 });
if (ARGV[0] === 'fullscreen') win.fullscreen();
win.connect('key-press-event', (_w, event) => { print('got ' + Gdk.keyval_name(event.get_keyval()[1])); return false; });
win.connect('map-event', () => { print('mapped 0x' + win.get_window().get_xid().toString(16)); return false; });
win.connect('destroy', () => Gtk.main_quit());
win.show_all();
Gtk.main();
`;

let session: XSession;
let watcher: ChildProcess;
let watch: LineReader;
let script = '';
/**
 * Key windows stay open until the end of the suite, so the second test opens its window beside the
 * first one's.
 */
const children: ChildProcess[] = [];
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Opens the GTK window and makes it the active one. The id is known only once the window is
 * mapped, so its line is awaited before activation; `mapped 0x400003` gives 4194307. `--sync`
 * waits for the activation, so keys sent afterwards go to this window.
 */
async function keyWindow(mode: 'normal' | 'fullscreen'): Promise<{ id: number; reader: LineReader }> {
  const child = spawn('gjs', [script, mode], { env: session.env, stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  const reader = new LineReader(child);
  const mapped = await reader.next(/^mapped 0x[0-9a-f]+$/);
  const id = Number.parseInt(mapped.split(' ')[1]!, 16);
  session.x('xdotool', 'windowactivate', '--sync', String(id));
  return { id, reader };
}

describe('the key watcher under X11', { timeout: 30_000 }, () => {
  beforeAll(async () => {
    const binary = buildKeyWatcher();
    session = await startXSession({ compositor: false });
    script = join(session.home, 'key-window.js');
    writeFileSync(script, KEY_WINDOW);
    // Standard input is a pipe because the last test ends the watcher by closing it.
    watcher = spawn(binary, [], { env: session.env, stdio: ['pipe', 'pipe', 'inherit'] });
    watch = new LineReader(watcher);
    // No key may be sent before this line, or the watcher could miss it.
    await watch.next(/^ready$/);
  }, 120_000);

  afterAll(async () => {
    for (const child of children) child.kill();
    // The optional calls cover a setup that failed before the watcher or the session existed.
    watcher?.kill();
    await session?.stop();
  });

  it('reports left Alt held and released while another window has the focus, which still gets the keys', async () => {
    const { id, reader } = await keyWindow('normal');
    // Marks where this test's lines begin, leaving out whatever the watcher printed earlier.
    const from = watch.lines.length;
    session.x('xdotool', 'keydown', 'Alt_L');
    await pause(300);
    session.x('xdotool', 'keyup', 'Alt_L');
    session.x('xdotool', 'key', 'ctrl+b');
    session.x('xdotool', 'key', 'x');
    session.x('xdotool', 'click', '1');
    // The click is sent last, so once its line is in, the key lines before it are in too.
    await watch.next(/^press$/, from);
    const seen = watch.lines.slice(from).map(parseWatchLine);
    // The line for left Alt going down also names the window in front and whether it is
    // full-screen; the other key lines checked below carry neither.
    expect(seen[0]).toEqual({ type: 'key', down: true, key: 'Alt_L', window: id, fullscreen: false });
    expect(seen).toContainEqual({ type: 'key', down: false, key: 'Alt_L' });
    expect(seen).toContainEqual({ type: 'key', down: true, key: 'Control_L' });
    expect(seen).toContainEqual({ type: 'key', down: true, key: 'x' });
    // Nothing was grabbed: the focused window got every key too.
    await reader.next(/^got x$/);
    // The x was the last key sent, so the earlier ones have arrived by now. Order and extra lines
    // do not matter here.
    expect(reader.lines).toEqual(expect.arrayContaining(['got Alt_L', 'got Control_L', 'got b', 'got x']));
  });

  it('names a full-screen window in front when left Alt goes down', async () => {
    const { id } = await keyWindow('fullscreen');
    const from = watch.lines.length;
    session.x('xdotool', 'keydown', 'Alt_L');
    session.x('xdotool', 'keyup', 'Alt_L');
    // The pattern has no end anchor because the window details follow the key name. Without
    // `from`, the Alt line of the previous test would match, with the wrong window id.
    const line = await watch.next(/^key down Alt_L/, from);
    expect(parseWatchLine(line)).toEqual({
      type: 'key',
      down: true,
      key: 'Alt_L',
      window: id,
      fullscreen: true,
    });
  });

  // Has to stay the last test, as it ends the watcher the others share.
  it('ends when its standard input closes', async () => {
    // The listener is attached before the input closes, so the exit cannot be missed. A watcher
    // killed by a signal would give null instead of 0.
    const ended = new Promise<number | null>((resolve) => watcher.once('exit', resolve));
    watcher.stdin?.end();
    expect(await ended).toBe(0);
  });
});
