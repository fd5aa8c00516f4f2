// A page script for the note and timer benchmark: starts the daily note and the focus timer over
// a page that holds their markup, with an in-memory store, and times their work.
import { createMemoryStore } from '../../src/core/store.ts';
import { localDateKey } from '../../src/widgets/note/date-key.ts';
import { startNoteWidgets } from '../../src/widgets/note/start-note-widgets.ts';

let widgets: ReturnType<typeof startNoteWidgets> = null;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/** Starts the widgets with `taskCount` tasks for today. */
export function start(taskCount: number): void {
  const tasks = Array.from({ length: taskCount }, (_, i) => ({
    text: `第 ${i + 1} 件小事：把池边的石头摆整齐`,
    done: i % 3 === 0,
  }));
  const store = createMemoryStore({
    'pond-daily-note-v1': JSON.stringify({ [localDateKey(new Date())]: tasks }),
    'pond-note-water-default-v1': 'true',
  });
  widgets = startNoteWidgets({ view: window, store, role: null });
  widgets?.timer.stop();
  document.getElementById('open-daily-note')?.click();
}

/**
 * Median times of ticking the first of 100 tasks, which stores the change and rebuilds both lists:
 * the script, and the layout that follows (ms).
 */
export function renderCost(rounds: number): { scriptMs: number; layoutMs: number } {
  const script: number[] = [];
  const layout: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const first = document.querySelector<HTMLInputElement>('#note-tasks .note-task-check');
    if (!first) break;
    first.checked = !first.checked;
    const t0 = performance.now();
    first.dispatchEvent(new Event('change', { bubbles: true }));
    const t1 = performance.now();
    void document.getElementById('daily-note')?.offsetHeight;
    script.push(t1 - t0);
    layout.push(performance.now() - t1);
  }
  return { scriptMs: median(script), layoutMs: median(layout) };
}

/**
 * Median time of one idle tick (ms), from batches of 100 ticks, since the page's clock is coarser
 * than one tick. No layout is read, so the tick forces none.
 */
export function idleTickCost(batches: number): number {
  const times: number[] = [];
  for (let b = 0; b < batches; b++) {
    const t0 = performance.now();
    for (let i = 0; i < 100; i++) widgets?.timer.tick();
    times.push((performance.now() - t0) / 100);
  }
  return median(times);
}
