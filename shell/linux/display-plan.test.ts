import { describe, expect, it } from 'vitest';
import { fishWorldConfig, layoutRecords, parseDisplaysOption, planDisplays } from './display-plan.ts';

const twoMonitors = parseDisplaysOption(
  JSON.stringify([
    { id: '1', label: 'L', bounds: { x: 100, y: 0, width: 960, height: 1080 }, primary: true },
    {
      id: '2',
      label: 'R',
      bounds: { x: 1060, y: 0, width: 960, height: 1080 },
      workArea: { x: 1060, y: 0, width: 960, height: 1040 },
    },
  ]),
)!;

describe('laying out the windows over the monitors', () => {
  it('puts the controls window over every selected monitor and shares one fish world', () => {
    const plan = planDisplays(twoMonitors, {}, 4);
    expect(plan.controls).toEqual({ x: 100, y: 0, width: 1920, height: 1080 });
    expect(plan.authority).toBe('1');
    expect(layoutRecords(plan)[1]).toMatchObject({
      id: '2',
      primary: false,
      x: 960,
      workY: 0,
      workHeight: 1040,
    });
    expect(fishWorldConfig(plan, '2')).toEqual({
      enabled: true,
      authority: false,
      channel: 'pond-fish-world:4',
      width: 1920,
      height: 1080,
      viewport: { x: 960, y: 0, width: 960, height: 1080 },
      displays: [
        { id: '1', x: 0, y: 0, width: 960, height: 1080 },
        { id: '2', x: 960, y: 0, width: 960, height: 1080 },
      ],
    });
    expect(fishWorldConfig(plan, '1')?.authority).toBe(true);
  });

  it('follows a saved selection, with its controls display', () => {
    const plan = planDisplays(twoMonitors, { ids: ['2'], controlsDisplayId: '2' }, 1);
    expect(plan.displays.map((d) => d.id)).toEqual(['2']);
    expect(plan.controls).toEqual({ x: 1060, y: 0, width: 960, height: 1080 });
    expect(fishWorldConfig(plan, '2')).toBeNull();
  });

  it.each([['not json'], ['{}'], ['[]'], ['[{"bounds":{"x":0,"y":0,"width":0,"height":10}}]']])(
    'refuses the monitor list %s',
    (text) => {
      expect(parseDisplaysOption(text)).toBeNull();
    },
  );
});
