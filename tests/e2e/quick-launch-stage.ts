// Page script for the quick-launch benchmarks: the wheel and the editor built by the app's own code
// in a blank page (the editor's markup is put in by the caller), timed with a forced style and
// layout after each step so that the figures include what the browser does for them.
import { createMemoryStore } from '../../src/core/store.ts';
import type { QuickEntry } from '../../src/desktop/quick-launch/entries.ts';
import { withActions } from '../../src/desktop/quick-launch/entries.ts';
import { emptyLayouts } from '../../src/desktop/quick-launch/layouts.ts';
import { startPreviewWheel } from '../../src/desktop/quick-launch/preview-wheel.ts';
import type { QuickConfig } from '../../src/desktop/quick-launch/quick-config.ts';
import { createQuickEditor } from '../../src/desktop/quick-launch/quick-editor.ts';
import { createQuickToast } from '../../src/desktop/quick-launch/quick-toast.ts';

const median = (v: number[]): number => v.sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? 0;
const p95 = (v: number[]): number => v.sort((a, b) => a - b)[Math.floor(v.length * 0.95)] ?? 0;

async function iconData(hue: number): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = 96;
  canvas.height = 96;
  const g = canvas.getContext('2d');
  if (g) {
    g.fillStyle = `hsl(${hue} 60% 55%)`;
    g.beginPath();
    g.arc(48, 48, 40, 0, Math.PI * 2);
    g.fill();
  }
  return canvas.toDataURL('image/png');
}

async function config(count: number, divisions: 6 | 8 | 10): Promise<QuickConfig> {
  const entries: QuickEntry[] = [];
  for (let i = 0; i < count; i++) {
    entries.push({
      id: `e${i}`,
      name: `应用 ${i + 1}`,
      kind: 'app',
      iconData: await iconData((i * 37) % 360),
    });
  }
  return {
    entries: withActions(entries),
    divisions,
    layouts: emptyLayouts(),
    enabled: true,
    pauseFullscreen: true,
  };
}

function host(id: string, tag: 'div' | 'p' = 'div'): HTMLElement {
  const node = document.getElementById(id) ?? document.createElement(tag);
  node.id = id;
  node.hidden = true;
  if (!node.isConnected) document.body.append(node);
  return node;
}

/** Shows a 10-sector wheel `rounds` times (the hold timer's work), then times pointer moves over it. */
export async function wheelCost(rounds: number, moves: number) {
  // An open dialog keeps the wheel from answering Alt.
  for (const open of document.querySelectorAll('dialog[open]')) (open as HTMLDialogElement).close();
  const element = host('pond-quick-wheel');
  element.className = 'quick-wheel';
  const current = await config(9, 10);
  const toast = createQuickToast(window, host('quick-toast', 'p'));
  // The hold timer is caught so the show it schedules can be timed on its own.
  let pending: (() => void) | null = null;
  const realTimeout = window.setTimeout;
  const wheel = startPreviewWheel({
    view: new Proxy(window, {
      get(target, key) {
        if (key === 'setTimeout') {
          return (fn: () => void, ms: number) => {
            if (ms === 180) {
              pending = fn;
              return 1;
            }
            return realTimeout(fn, ms);
          };
        }
        const value = Reflect.get(target, key, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    }) as Window,
    element,
    config: () => current,
    toast,
  });
  const key = (type: string) =>
    window.dispatchEvent(new KeyboardEvent(type, { code: 'AltLeft', key: 'Alt' }));
  const show: number[] = [];
  const showFresh: number[] = [];
  for (let r = 0; r < rounds; r++) {
    wheel.hide();
    // Every other show follows a change of the library, so the wheel is drawn afresh.
    const fresh = r % 2 === 0;
    const first = current.entries[0];
    if (fresh && first) first.name = `应用 1 · ${r}`;
    key('keydown');
    const fire = pending as (() => void) | null;
    pending = null;
    const t0 = performance.now();
    if (!fire) throw new Error('the hold did not start');
    fire();
    void element.getBoundingClientRect();
    if (!wheel.shown) throw new Error('the wheel did not show');
    (fresh ? showFresh : show).push(performance.now() - t0);
    await new Promise((done) => requestAnimationFrame(done));
  }
  // Pointer moves around the centre: each ring of 90 moves crosses every sector several times.
  const rect = element.getBoundingClientRect();
  const cx = rect.left + rect.width / 2;
  const cy = rect.top + rect.height / 2;
  let mutations = 0;
  const watcher = new MutationObserver((records) => {
    mutations += records.length;
  });
  watcher.observe(element, { attributes: true, subtree: true, childList: true });
  // The page's clock is coarse (0.1 ms), so moves are timed in batches of 100 with their events made
  // beforehand; a batch's time over 100 is the figure per move.
  const BATCH = 100;
  const move: number[] = [];
  let changes = 0;
  let last = wheel.selected;
  for (let start = 0; start < moves; start += BATCH) {
    const events = Array.from({ length: BATCH }, (_, k) => {
      const i = start + k;
      const angle = (i / 90) * Math.PI * 2;
      const radius = 120 + (i % 7) * 6;
      return new PointerEvent('pointermove', {
        clientX: cx + radius * Math.cos(angle),
        clientY: cy + radius * Math.sin(angle),
      });
    });
    const seen: (number | null)[] = [];
    const t0 = performance.now();
    for (const event of events) {
      window.dispatchEvent(event);
      seen.push(wheel.selected);
    }
    move.push((performance.now() - t0) / BATCH);
    for (const selected of seen) {
      if (selected !== last) changes++;
      last = selected;
    }
  }
  await Promise.resolve();
  watcher.disconnect();
  wheel.hide();
  return {
    showMedianMs: median(show),
    showP95Ms: p95(show),
    showFreshMedianMs: median(showFresh),
    showFreshP95Ms: p95(showFresh),
    moveMedianMs: median(move),
    moveP95Ms: p95(move),
    moves,
    selectionChanges: changes,
    // Two class changes (sector and slot) leave and two arrive per change of selection.
    mutationsPerChange: changes > 0 ? mutations / changes : mutations,
  };
}

/** Rebuilds the editor's wheel and list with `count` entries that all carry icons. */
export async function editorCost(count: number, rounds: number, icons = true) {
  const dialog = document.getElementById('pond-quick-settings') as HTMLDialogElement;
  const made = await config(count, 10);
  if (!icons) for (const e of made.entries) delete e.iconData;
  const state = { config: made, native: false, loaded: true, status: undefined };
  const editor = createQuickEditor({
    view: window,
    dialog,
    state,
    bridge: null,
    store: createMemoryStore(),
    toast: createQuickToast(window, host('quick-toast', 'p')),
    uuid: () => crypto.randomUUID(),
  });
  const t0 = performance.now();
  editor.open();
  void dialog.offsetHeight;
  const openMs = performance.now() - t0;
  // A change as the user makes one: assign an entry to a sector, which rebuilds the whole dialog.
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const slot = dialog.querySelector<HTMLElement>(
      `.quick-editor-wheel .quick-slot[data-sector="${r % 10}"]`,
    );
    const pick = dialog.querySelectorAll<HTMLElement>('.quick-entry-name')[(r * 7) % count];
    pick?.click();
    const t1 = performance.now();
    slot?.click();
    void dialog.offsetHeight;
    times.push(performance.now() - t1);
    await new Promise((done) => requestAnimationFrame(done));
  }
  // A rebuild from nothing: every row drawn again (as when the dialog's page starts).
  const cold: number[] = [];
  for (let r = 0; r < Math.min(rounds, 10); r++) {
    for (const e of state.config.entries) e.name = `${e.name.replace(/·\d+$/, '')}·${r}`;
    const t2 = performance.now();
    editor.rebuild();
    void dialog.offsetHeight;
    cold.push(performance.now() - t2);
    await new Promise((done) => requestAnimationFrame(done));
  }
  return {
    entries: count,
    openMs,
    rebuildMedianMs: median(times),
    rebuildP95Ms: p95(times),
    coldMedianMs: median(cold),
    coldP95Ms: p95(cold),
  };
}

declare global {
  interface Window {
    quickLaunchStage?: { wheelCost: typeof wheelCost; editorCost: typeof editorCost };
  }
}

window.quickLaunchStage = { wheelCost, editorCost };
