import { describe, expect, it } from 'vitest';
import { readDisplayLayout } from '../contract/display-layout-record.ts';
import {
  controlsDisplay,
  displayAt,
  displayWorkArea,
  fallbackDisplayLayout,
  nearestDisplay,
} from './display-list.ts';

const two = [
  { id: 'a', primary: false, x: 0, y: 0, width: 1920, height: 1080 },
  {
    id: 'b',
    primary: true,
    x: 1920,
    y: 0,
    width: 1280,
    height: 1024,
    workX: 1920,
    workY: 0,
    workWidth: 1280,
    workHeight: 984,
  },
];

describe('display list', () => {
  it('falls back to the whole window, 1 px when the window has no size', () => {
    expect(fallbackDisplayLayout(0, 720)).toEqual([
      { id: 'fallback', primary: true, x: 0, y: 0, width: 1, height: 720 },
    ]);
  });

  it('finds the controls display, the display at a point and the nearest one', () => {
    const layout = readDisplayLayout(two)!;
    expect(controlsDisplay(layout)?.id).toBe('b');
    expect(controlsDisplay(layout.map((d) => ({ ...d, primary: false })))?.id).toBe('a');
    expect(displayAt(layout, 1920, 10)?.id).toBe('b');
    expect(displayAt(layout, 1919.5, 10)?.id).toBe('a');
    expect(displayAt(layout, 2500, 1050)).toBeNull();
    expect(nearestDisplay(layout, 2500, 1050)?.id).toBe('b');
    expect(nearestDisplay(layout, 1000, 1100)?.id).toBe('a');
  });

  it('takes the work area only when all four fields are numbers', () => {
    expect(displayWorkArea(two[1]!)).toEqual({ x: 1920, y: 0, width: 1280, height: 984 });
    expect(displayWorkArea({ ...two[1]!, workHeight: undefined })).toEqual({
      x: 1920,
      y: 0,
      width: 1280,
      height: 1024,
    });
  });
});
