import { describe, expect, it } from 'vitest';
import {
  decideProbe,
  nativeRegions,
  type ProbeFacts,
  readInputProbe,
  shapeSignature,
} from './input-shape.ts';

const box = (x: number, y: number, w: number, h: number) => ({
  left: x,
  top: y,
  right: x + w,
  bottom: y + h,
});
const tuples = (rects: { x: number; y: number; width: number; height: number }[]) =>
  rects.map((r) => [r.x, r.y, r.width, r.height]);

describe('rectangles of one element', () => {
  it('rounds a 400 × 300 dialog with a 12 px radius in 13 rectangles, bottom bands mirroring the top', () => {
    expect(tuples(nativeRegions(box(100, 100, 400, 300), 'win32', { borderRadiusPx: 12 }))).toEqual([
      [108, 100, 384, 2],
      [108, 398, 384, 2],
      [105, 102, 390, 2],
      [105, 396, 390, 2],
      [103, 104, 394, 2],
      [103, 394, 394, 2],
      [102, 106, 396, 2],
      [102, 392, 396, 2],
      [101, 108, 398, 2],
      [101, 390, 398, 2],
      [101, 110, 398, 2],
      [101, 388, 398, 2],
      [100, 112, 400, 276],
    ]);
  });

  it('ends an odd radius with a band 1 px high', () => {
    const rects = tuples(nativeRegions(box(0, 0, 200, 100), 'win32', { borderRadiusPx: 5 }));
    expect(rects.slice(-3)).toEqual([
      [1, 4, 198, 1],
      [1, 95, 198, 1],
      [0, 5, 200, 90],
    ]);
  });

  it.each([
    { case: 'a widget on Windows grows 1 px', platform: 'win32', dialog: null, want: [9, 19, 103, 53] },
    { case: 'a widget on Linux grows 1 px', platform: 'linux', dialog: null, want: [9, 19, 103, 53] },
    {
      case: 'a widget on macOS stays the covering box',
      platform: 'darwin',
      dialog: null,
      want: [10, 20, 101, 51],
    },
    {
      case: 'a dialog with a 3 px radius is its plain box',
      platform: 'win32',
      dialog: 3,
      want: [10, 20, 101, 51],
    },
    {
      case: 'a dialog radius that is no number counts as 0',
      platform: 'win32',
      dialog: Number.NaN,
      want: [10, 20, 101, 51],
    },
    {
      case: 'a rounded dialog on macOS is its plain box',
      platform: 'darwin',
      dialog: 20,
      want: [10, 20, 101, 51],
    },
  ])('$case', ({ platform, dialog, want }) => {
    const fractional = { left: 10.4, top: 20.6, right: 110.6, bottom: 70.6 };
    const rects = nativeRegions(fractional, platform, dialog === null ? null : { borderRadiusPx: dialog });
    expect(tuples(rects)).toEqual([want]);
  });

  it('rounds a dialog on Linux in the same bands as on Windows', () => {
    const dialog = box(100, 100, 400, 300);
    expect(nativeRegions(dialog, 'linux', { borderRadiusPx: 12 })).toEqual(
      nativeRegions(dialog, 'win32', { borderRadiusPx: 12 }),
    );
    expect(nativeRegions(dialog, 'linux', { borderRadiusPx: 12 }).length).toBeGreaterThan(1);
  });

  it('caps the radius at 38 and at half the dialog, so a dialog costs at most 39 rectangles', () => {
    expect(nativeRegions(box(0, 0, 600, 500), 'win32', { borderRadiusPx: 120 })).toHaveLength(39);
    // Half of a 40 px tall dialog is 20: ten band pairs and no middle block.
    expect(nativeRegions(box(0, 0, 600, 40), 'win32', { borderRadiusPx: 30 })).toHaveLength(20);
  });

  it('writes the signature from the rectangles alone', () => {
    const a = shapeSignature([{ x: 1, y: 2, width: 3, height: 4 }]);
    expect(a).toBe(shapeSignature([{ x: 1, y: 2, width: 3, height: 4 }]));
    expect(a).not.toBe(shapeSignature([{ x: 1, y: 2, width: 3, height: 5 }]));
  });
});

describe('input probes', () => {
  it.each([
    [{ traceKey: 'a', x: 0, y: 0.999 }, true],
    [{ traceKey: '', x: 0.5, y: 0.5 }, false],
    [{ x: 0.5, y: 0.5 }, false],
    [{ traceKey: 'a', x: 1, y: 0.5 }, false],
    [{ traceKey: 'a', x: -0.1, y: 0.5 }, false],
    [{ traceKey: 'a', x: '0.5', y: 0.5 }, false],
    [{ traceKey: 'a', x: Number.NaN, y: 0.5 }, false],
    [null, false],
  ])('reads %o as valid: %s', (probe, valid) => {
    expect(readInputProbe(probe) !== null).toBe(valid);
  });

  const all: ProbeFacts = {
    probeValid: true,
    dialogOpen: false,
    onDisplay: true,
    inUiRegion: false,
    interactive: false,
    sinceRepairMs: Number.POSITIVE_INFINITY,
  };
  // Each row makes one more fact true than the row below it would need, so the table order shows.
  it.each([
    [{ probeValid: false, dialogOpen: true, onDisplay: false }, 'invalid-probe'],
    [{ dialogOpen: true, onDisplay: false, inUiRegion: true }, 'controls-modal'],
    [{ onDisplay: false, inUiRegion: true, interactive: true }, 'outside-controls-display'],
    [{ inUiRegion: true, interactive: true, sinceRepairMs: 10 }, 'controls-ui-region'],
    [{ interactive: true, sinceRepairMs: 10 }, 'controls-interactive'],
    [{ sinceRepairMs: 4000 }, 'controls-repair-throttled'],
    [{ sinceRepairMs: 5000 }, 'controls-empty-shape-repaired'],
    [{}, 'controls-empty-shape-repaired'],
  ] as const)('%o answers %s', (facts, want) => {
    expect(decideProbe({ ...all, ...facts })).toBe(want);
  });
});
