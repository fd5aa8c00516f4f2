// A page script for the settings benchmark: the real settings dialog over a memory store, a
// controls-window population and a pacing that only counts, with every store write and sent command
// counted.
import { createMemoryStore, type KeyValueStore } from '../../src/core/store.ts';
import { startSettingsDialog } from '../../src/desktop/settings/settings-dialog.ts';
import { createFishPopulation } from '../../src/scene/koi/population.ts';

export function runSettingsBench() {
  const memory = createMemoryStore();
  const writes: string[] = [];
  const store: KeyValueStore = {
    ...memory,
    set(key, value) {
      writes.push(key);
      return memory.set(key, value);
    },
  };
  const sent: unknown[] = [];
  const population = createFishPopulation({
    fish: [],
    store,
    random: Math.random,
    displays: () => [],
    initialCount: 80,
    controlsWindow: true,
  });
  const effects = { water: true, ripples: true, caustics: true };
  const dialog = startSettingsDialog({
    view: window,
    store,
    bridge: null,
    population,
    pacing: { targetFps: 60, effects, setPondPerformanceState: () => {} },
    send: (command) => sent.push(command),
    visibility: null,
    displays: null,
    deactivatePointer: () => {},
    openGuide: () => {},
  });
  if (!dialog) throw new Error('the settings markup is missing');
  const element = document.getElementById('pond-settings') as HTMLDialogElement;
  const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

  // Opening: the click's work and the layout of the shown dialog, forced at once.
  const opens: number[] = [];
  for (let i = 0; i < 40; i++) {
    const start = performance.now();
    dialog.open();
    element.getBoundingClientRect();
    opens.push(performance.now() - start);
    dialog.close();
  }

  // Slider moves: 300 input events, as a drag gives them; nothing is stored or sent until 应用.
  dialog.open();
  writes.length = 0;
  sent.length = 0;
  const slider = document.getElementById('fish-count') as HTMLInputElement;
  const start = performance.now();
  for (let i = 0; i < 300; i++) {
    slider.value = String(20 + (i % 100));
    slider.dispatchEvent(new Event('input', { bubbles: true }));
  }
  const moveMs = (performance.now() - start) / 300;
  const moveWrites = writes.length;
  const moveSends = sent.length;
  dialog.close();
  return {
    openMedianMs: median(opens),
    openMaxMs: Math.max(...opens),
    sliderMoveMs: moveMs,
    sliderMoveWrites: moveWrites,
    sliderMoveSends: moveSends,
  };
}
