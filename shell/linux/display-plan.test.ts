/*
 * Plans windows for two monitors side by side, parsed from the same JSON form the displays option
 * takes. The cases vary the saved selection and check which monitors are kept, where the controls
 * window lies and which display has authority over the world.
 */
import { describe, expect, it } from 'vitest';
import { parseDisplaysForm } from '../core/display-layout.ts';
import { planDisplays } from './display-plan.ts';

const form = parseDisplaysForm(
  JSON.stringify([
    { id: '1', label: 'L', bounds: { x: 100, y: 0, width: 960, height: 1080 }, primary: true },
    { id: '2', label: 'R', bounds: { x: 1060, y: 0, width: 960, height: 1080 } },
  ]),
);
const monitors = form.ok ? form.displays : [];

describe('laying out the windows over the monitors', () => {
  it('shows the pond on every monitor until a selection is saved, the controls window over all', () => {
    const plan = planDisplays(monitors, {}, 1);
    expect(plan.monitors.map((m) => m.id)).toEqual(['1', '2']);
    // The left edge is the smaller x, 100, and the width is 960 + 960.
    expect(plan.controls).toEqual({ x: 100, y: 0, width: 1920, height: 1080 });
    expect(plan.world.authority).toBe('1');
  });

  it('follows a saved selection, and its controls display simulates the world', () => {
    const one = planDisplays(monitors, { ids: ['2'], controlsDisplayId: '2' }, 1);
    expect(one.monitors.map((m) => m.id)).toEqual(['2']);
    expect(one.controls).toEqual({ x: 1060, y: 0, width: 960, height: 1080 });
    const both = planDisplays(monitors, { ids: ['1', '2'], controlsDisplayId: '2' }, 1);
    expect(both.world.authority).toBe('2');
    // The primary flag follows the controls display, although monitor 1 carried it in the input.
    expect(both.monitors.find((m) => m.primary)?.id).toBe('2');
  });
});
