/*
 * Drives stepHold with made-up timestamps, so no test waits for real time. Most cases go through
 * run, which threads the state from input to input, plays the part of the shell's timer and
 * collects the effects. The cases about wake times and about a gate that changes during a hold
 * call stepHold directly, because they need the result of a single step.
 */
import { describe, expect, it } from 'vitest';
import { type HoldEffect, type HoldGate, type HoldInput, IDLE, stepHold } from './alt-hold.ts';

/**
 * pauseFullscreen is on here, yet it refuses a press only when the key event itself says
 * fullscreen is true.
 */
const ON: HoldGate = { enabled: true, editing: false, pauseFullscreen: true };

/**
 * When fullscreen is left out it stays undefined, which stepHold treats as not fullscreen.
 */
const down = (key: string, atMs: number, fullscreen?: boolean): HoldInput => ({
  type: 'key',
  key,
  down: true,
  atMs,
  fullscreen,
});
const up = (key: string, atMs: number): HoldInput => ({ type: 'key', key, down: false, atMs });

/**
 * Feeds the inputs in order; when `timer` is set, a tick is delivered at every time the step asked
 * for that comes before the next input, as the shell's timer does. Answers every effect in order.
 */
function run(inputs: HoldInput[], gate: HoldGate = ON, timer = true): HoldEffect[] {
  let state = IDLE;
  let wake: number | null = null;
  const effects: HoldEffect[] = [];
  for (const input of inputs) {
    // One tick is enough: at the wake time the hold has lasted its 180 ms, so the phase becomes
    // shown and no further wake is wanted. On equal times the tick goes first, so a release at
    // exactly 180 finds the wheel already shown.
    if (timer && wake !== null && wake <= input.atMs) {
      const step = stepHold(state, { type: 'tick', atMs: wake }, gate);
      state = step.state;
      effects.push(...step.effects);
    }
    const step = stepHold(state, input, gate);
    state = step.state;
    // Each input replaces the wake time, also with null. Alt at 0 asks for 180, but Tab at 90 ends
    // the hold and clears it, so no tick precedes the release at 400.
    wake = step.wakeAtMs;
    effects.push(...step.effects);
  }
  return effects;
}

describe('holding and releasing left Alt', () => {
  it.each([
    {
      case: 'a 300 ms hold shows, then opens on release',
      inputs: [down('Alt_L', 0), up('Alt_L', 300)],
      effects: ['show', 'open'],
    },
    {
      case: 'a 179 ms tap shows and opens nothing',
      inputs: [down('Alt_L', 0), up('Alt_L', 179)],
      effects: [],
    },
    {
      case: 'exactly 180 ms is long enough',
      inputs: [down('Alt_L', 0), up('Alt_L', 180)],
      effects: ['show', 'open'],
    },
    { case: 'right Alt never starts a hold', inputs: [down('Alt_R', 0), up('Alt_R', 400)], effects: [] },
    {
      case: 'Alt with Ctrl already held does nothing',
      inputs: [down('Control_L', 0), down('Alt_L', 10), up('Alt_L', 400), up('Control_L', 500)],
      effects: [],
    },
    {
      case: 'Alt with Shift or Super held does nothing',
      inputs: [down('Super_L', 0), down('Shift_R', 1), down('Alt_L', 10), up('Alt_L', 400)],
      effects: [],
    },
    {
      case: 'a modifier released before Alt no longer blocks',
      inputs: [down('Control_R', 0), up('Control_R', 5), down('Alt_L', 10), up('Alt_L', 300)],
      effects: ['show', 'open'],
    },
    {
      case: 'Alt+Tab within the hold shows nothing',
      inputs: [down('Alt_L', 0), down('Tab', 90), up('Tab', 120), up('Alt_L', 400)],
      effects: [],
    },
    {
      case: 'Ctrl pressed while shown hides without opening',
      inputs: [down('Alt_L', 0), down('Control_L', 250), up('Alt_L', 400)],
      effects: ['show', 'hide'],
    },
    {
      case: 'Escape while shown hides without opening',
      inputs: [down('Alt_L', 0), down('Escape', 250), up('Escape', 260), up('Alt_L', 400)],
      effects: ['show', 'hide'],
    },
    {
      case: 'a pointer press while shown hides without opening',
      inputs: [down('Alt_L', 0), { type: 'press', atMs: 250 }, up('Alt_L', 400)],
      effects: ['show', 'hide'],
    },
    {
      case: 'Alt and a press inside the hold (a window drag) shows nothing',
      inputs: [down('Alt_L', 0), { type: 'press', atMs: 50 }, up('Alt_L', 900)],
      effects: [],
    },
    {
      case: 'repeated Alt presses keep the first hold',
      inputs: [down('Alt_L', 0), down('Alt_L', 100), down('Alt_L', 170), up('Alt_L', 200)],
      effects: ['show', 'open'],
    },
    {
      case: 'a second hold after a spent one works again',
      inputs: [down('Alt_L', 0), down('Tab', 10), up('Alt_L', 20), down('Alt_L', 100), up('Alt_L', 400)],
      effects: ['show', 'open'],
    },
  ] as { case: string; inputs: HoldInput[]; effects: HoldEffect[] }[])('$case', ({ inputs, effects }) => {
    // In the repeated press case, the presses at 100 and 170 leave the start at 0. The tick at 180
    // therefore shows the wheel and the release at 200 opens; a restart at 170 would have left
    // only 30 ms.
    expect(run(inputs)).toEqual(effects);
  });

  it('a late timer still shows the wheel for a hold that lasted long enough', () => {
    // No tick is delivered here. The release at 300 first catches up on the hold, giving 'show',
    // and then gives 'open' in the same step.
    expect(run([down('Alt_L', 0), up('Alt_L', 300)], ON, false)).toEqual(['show', 'open']);
  });

  it('asks to be woken 180 ms after Alt went down, and not once the hold is over', () => {
    // Starting at 1000 instead of 0 tells an absolute wake time, 1180, from a mere delay of 180.
    const held = stepHold(IDLE, down('Alt_L', 1000), ON);
    expect(held.wakeAtMs).toBe(1180);
    const early = stepHold(held.state, { type: 'tick', atMs: 1100 }, ON);
    expect(early.effects).toEqual([]);
    const shown = stepHold(early.state, { type: 'tick', atMs: 1180 }, ON);
    expect([shown.effects, shown.wakeAtMs]).toEqual([['show'], null]);
  });
});

describe('the gate', () => {
  // The same hold gives 'show' and 'open' under ON, so an empty result below comes from the gate
  // alone.
  const held = [down('Alt_L', 0), up('Alt_L', 300)];
  it.each([
    { case: 'switched off', gate: { ...ON, enabled: false }, inputs: held },
    { case: 'while editing', gate: { ...ON, editing: true }, inputs: held },
    {
      case: 'under a fullscreen window when pausing there',
      gate: ON,
      inputs: [down('Alt_L', 0, true), up('Alt_L', 300)],
    },
  ])('nothing shows $case', ({ gate, inputs }) => {
    // A refused press makes the phase spent at once, so no wake is asked for and the release only
    // returns it to idle.
    expect(run(inputs, gate)).toEqual([]);
  });

  it('a fullscreen window does not pause the wheel when the user turned pausing off', () => {
    expect(run([down('Alt_L', 0, true), up('Alt_L', 300)], { ...ON, pauseFullscreen: false })).toEqual([
      'show',
      'open',
    ]);
  });

  it('opening the editor while the wheel shows hides it, and releasing then opens nothing', () => {
    let state = IDLE;
    state = stepHold(state, down('Alt_L', 0), ON).state;
    const shown = stepHold(state, { type: 'tick', atMs: 200 }, ON);
    const editing = { ...ON, editing: true };
    // The gate input carries no settings; the new ones come in as the third argument. Ending a
    // shown hold gives 'hide' and leaves it spent, which is why the release at 400 has nothing to
    // open.
    const gated = stepHold(shown.state, { type: 'gate', atMs: 210 }, editing);
    const released = stepHold(gated.state, up('Alt_L', 400), editing);
    expect([shown.effects, gated.effects, released.effects]).toEqual([['show'], ['hide'], []]);
  });
});
