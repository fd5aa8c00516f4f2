/*
 * Tests the input bridge with a hand-driven fake add-on, and the page rewriting with a small
 * sample and the real index.html. The bridge loads its add-on in a setImmediate callback, so a
 * test attaches its handlers, lets one turn pass and only then looks at lines or errors. The
 * markup tests compare plain strings before and after macInterfaceHtml; no DOM is built.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { createMacInputBridge, type MacInputAddon } from './mac-input-bridge.ts';
import { MAC_PRIVACY_LINE, macInterfaceHtml } from './mac-interface.ts';

/**
 * Keeps the callback given to start so that a test can send lines itself. stop only counts and
 * does not clear that callback, so a line sent after kill still reaches the bridge, whose own
 * check must drop it.
 */
function fakeAddon(options: { failStart?: boolean } = {}) {
  let emit: ((line: string) => void) | null = null;
  const addon: MacInputAddon & { started: number; stopped: number } = {
    started: 0,
    stopped: 0,
    start(onLine) {
      if (options.failStart) throw new Error('no permission');
      addon.started++;
      emit = onLine;
    },
    stop() {
      addon.stopped++;
    },
  };
  return { addon, line: (text: string) => emit?.(text) };
}

/**
 * Immediates run in the order they were queued, so one queued after the bridge was created
 * resolves once the bridge has tried to start its add-on.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('the macOS input bridge', () => {
  it('starts on the next turn and passes each line, none after kill', async () => {
    const { addon, line } = fakeAddon();
    const load = vi.fn(() => addon);
    const child = createMacInputBridge('/Apps/Morvale/input.node', load);
    const lines: string[] = [];
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (l: string) => lines.push(l));
    const exits: number[] = [];
    child.on('exit', (code: number) => exits.push(code));
    expect(addon.started).toBe(0);
    await nextTurn();
    expect(load).toHaveBeenCalledWith('/Apps/Morvale/input.node');
    line('move 10 20');
    child.kill();
    // The second call returns at the killed flag, which keeps both the exit list and the stop
    // count at one.
    child.kill();
    line('down 10 20');
    expect(lines).toEqual(['move 10 20']);
    expect(exits).toEqual([0]);
    expect(addon.stopped).toBe(1);
  });

  it('never starts the add-on when killed before the next turn', async () => {
    const { addon } = fakeAddon();
    const load = vi.fn(() => addon);
    createMacInputBridge('/x.node', load).kill();
    await nextTurn();
    expect(load).not.toHaveBeenCalled();
    expect(addon.started).toBe(0);
  });

  it('emits an error thrown by start', async () => {
    const { addon } = fakeAddon({ failStart: true });
    const child = createMacInputBridge('/x.node', () => addon);
    const errors: string[] = [];
    // An EventEmitter throws when 'error' is emitted with no listener, so this must be attached
    // before the turn passes.
    child.on('error', (e: Error) => errors.push(e.message));
    await nextTurn();
    expect(errors).toEqual(['no permission']);
  });
});

describe('the macOS page markup', () => {
  const page = [
    '<body>',
    '    <p class="weather-privacy">仅在点击后定位：Windows 和浏览器优先使用系统位置。</p>',
    '    <div id="windows-desktop" class="windows-desktop">',
    '      <span id="win-time"></span>',
    '    </div>',
    '    <!-- The feeding ranking dialog. -->',
    '    <dialog id="fish-ranking" class="ranking">',
    '      <p>刷新页面后重新计数，同分按锦鲤编号排序。</p>',
    '    </dialog>',
    '</body>',
  ].join('\n');

  it('drops the simulated desktop, rewrites the privacy line and the ranking note', () => {
    const out = macInterfaceHtml(page);
    expect(out).not.toContain('windows-desktop');
    expect(out).not.toContain('win-time');
    expect(out).toContain('<dialog id="fish-ranking" class="ranking">');
    expect(out).toContain(`<p class="weather-privacy">${MAC_PRIVACY_LINE}</p>`);
    expect(out).toContain('重新打开鱼池后重新计数，同分按锦鲤编号排序。');
    expect(out).not.toContain('仅在点击后定位');
  });

  it('finds each of its three places in the pond page itself', () => {
    const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
    const out = macInterfaceHtml(html);
    // Without this check, the two absence checks below would also pass on a page that never had
    // the desktop.
    expect(html).toContain('id="windows-desktop"');
    expect(out).not.toContain('id="windows-desktop"');
    expect(out).not.toContain('id="win-time"');
    expect(out).toContain(MAC_PRIVACY_LINE);
    expect(out).not.toContain('仅在点击后定位');
    expect(out).toContain('重新打开鱼池后重新计数，同分按锦鲤编号排序。');
    // Only the decoration goes: every dialog of the page is still there.
    const dialogs = (page: string) => page.match(/<dialog\b/g)?.length ?? 0;
    expect(dialogs(out)).toBe(dialogs(html));
  });

  it('leaves a page without those parts as it was', () => {
    // With no opening line found, all lines are kept, and splitting and joining on the same
    // newline restores the text.
    expect(macInterfaceHtml('<body>\n<p>池塘</p>\n</body>')).toBe('<body>\n<p>池塘</p>\n</body>');
  });
});
