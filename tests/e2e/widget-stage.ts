// A page script for the widget benchmarks: the controls window's input shape over a fake bridge,
// the card's clock and the offline city search with its real table and pinyin converter.
import { pinyin } from 'pinyin-pro';
import { fallbackDisplayLayout } from '../../src/desktop/display-list.ts';
import { startInputShape } from '../../src/desktop/input-shape-updater.ts';
import { startCardClock } from '../../src/widgets/card/clock.ts';
import table from '../../src/widgets/city/china-cities.json' with { type: 'json' };
import { type CityRow, createCityPinyin, searchOfflineCities } from '../../src/widgets/city/city-search.ts';

/** The shape updater of a Windows controls window whose shell only counts what it receives. */
export function shapeUpdater(view: Window) {
  const sent: unknown[] = [];
  const layout = fallbackDisplayLayout(view.innerWidth, view.innerHeight);
  const shape = startInputShape({
    view,
    bridge: { role: 'controls', platform: 'win32', setShape: (rects) => sent.push(rects) },
    displays: { layout, controls: layout[0] ?? null, apply: () => false, onChange: () => {} },
    sendModal: () => {},
  });
  return { shape, sent };
}

/** An offline search over the real table; the converter is made on first use, as in the page. */
export function offlineSearch() {
  const of = createCityPinyin(() => (text) => pinyin(text, { toneType: 'none', type: 'array', v: true }));
  const rows = table.rows as unknown as CityRow[];
  return (text: string) => searchOfflineCities(text, rows, of);
}

/** Runs the widget benchmarks on the page the bench set up (see scripts/bench/widgets.ts). */
export function runWidgetBench() {
  // The page's clock is coarse (0.1 ms), so each figure is a batch's time divided by its size.
  const perCall = (calls: number, fn: (i: number) => void): number => {
    const start = performance.now();
    for (let i = 0; i < calls; i++) fn(i);
    return (performance.now() - start) / calls;
  };
  const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  const worst = (xs: number[]): number => Math.max(...xs);

  // Offline search: the first fills the pinyin cache of every label; then batches of eight queries.
  const search = offlineSearch();
  const first = perCall(1, () => search('hangzhou'));
  const queries = ['chang', '长', 'lvshun', 'guang', '杭州', 'sh', 'xi', 'chengdu'];
  const later: number[] = [];
  for (let round = 0; round < 60; round++) later.push(perCall(queries.length, (i) => search(queries[i]!)));

  // Shape update with three rounded dialogs open: unchanged, and with one dialog moving each time
  // (the layout that the move causes is counted too).
  for (const d of document.querySelectorAll('dialog')) (d as HTMLDialogElement).show();
  const { shape, sent } = shapeUpdater(window);
  shape.update();
  const rects = (sent.at(-1) as unknown[]).length;
  const steady: number[] = [];
  for (let round = 0; round < 40; round++) steady.push(perCall(50, () => shape.update()));
  const dialog = document.getElementById('d1') as HTMLElement;
  const moved: number[] = [];
  for (let round = 0; round < 40; round++)
    moved.push(
      perCall(50, (i) => {
        dialog.style.marginTop = `${140 + (i % 2)}px`;
        shape.update();
      }),
    );
  const sentDuringMoves = sent.length;

  // Clock tick: time, and the DOM records one tick leaves (only what changed).
  let now = Date.UTC(2026, 11, 21, 1, 5, 7);
  const clock = startCardClock(document.getElementById('clock'), document.getElementById('date'), {
    now: () => now,
    setTimeout: () => 0,
    clearTimeout: () => {},
    isVisible: () => false,
  });
  clock.tick();
  const records: MutationRecord[] = [];
  const observer = new MutationObserver((r) => records.push(...r));
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  const ticks: number[] = [];
  for (let round = 0; round < 20; round++)
    ticks.push(
      perCall(100, () => {
        now += 1000;
        clock.tick();
      }),
    );
  records.push(...observer.takeRecords());
  observer.disconnect();
  const kinds = new Map<string, number>();
  for (const r of records) kinds.set(r.type, (kinds.get(r.type) ?? 0) + 1);
  return {
    searchFirstMs: first,
    searchLaterMedianMs: median(later),
    searchLaterMaxMs: worst(later),
    shapeRects: rects,
    shapeUpdateMedianMs: median(steady),
    shapeUpdateAfterMoveMedianMs: median(moved),
    shapeUpdateAfterMoveMaxMs: worst(moved),
    shapesSent: sentDuringMoves,
    clockTickMedianMs: median(ticks),
    clockRecordsPerTick: Object.fromEntries([...kinds].map(([k, v]) => [k, v / 2000])),
  };
}
