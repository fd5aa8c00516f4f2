import { describe, expect, it } from 'vitest';
import { type DisplayEntry, readDisplayLayout } from '../contract/display-layout-record.ts';
import { plaqueCentre } from '../widgets/card/plaque-placement.ts';
import {
  centreInDisplay,
  chooseDialogDisplay,
  dragPosition,
  dropDisplay,
  placeInWorkArea,
  uiDensity,
} from './dialog-placement.ts';
import { previewDisplayLayout } from './preview-displays.ts';

const first: DisplayEntry = {
  id: '1',
  primary: true,
  x: 0,
  y: 0,
  width: 1920,
  height: 1080,
  workHeight: 1040,
  workX: 0,
  workY: 0,
  workWidth: 1920,
};
const second: DisplayEntry = { id: '2', primary: false, x: 1920, y: 0, width: 1280, height: 1024 };
const layout = [first, second];

describe('the display a dialog opens on', () => {
  const click = { x: 2500, y: 500, at: 10_000 };
  const base = {
    layout,
    controls: first,
    lastPress: click,
    widgetsCentre: { x: 1700, y: 90 },
    dialogCentre: { x: 960, y: 540 },
  };

  it('is the display of a press within 1.6 s, else the one of the widget group', () => {
    expect(chooseDialogDisplay({ ...base, now: 11_000 })?.id).toBe('2');
    expect(chooseDialogDisplay({ ...base, now: 12_000 })?.id).toBe('1');
  });

  it('a press off every display picks the nearest; without widgets the dialog itself, then the controls display', () => {
    expect(
      chooseDialogDisplay({ ...base, now: 10_100, lastPress: { x: 4000, y: 300, at: 10_000 } })?.id,
    ).toBe('2');
    expect(
      chooseDialogDisplay({ ...base, now: 99_000, widgetsCentre: null, dialogCentre: { x: 2000, y: 10 } })
        ?.id,
    ).toBe('2');
    expect(
      chooseDialogDisplay({ ...base, now: 99_000, widgetsCentre: null, dialogCentre: { x: -50, y: -50 } })
        ?.id,
    ).toBe('1');
  });

  it('opens centred in the work area of the second display', () => {
    expect(centreInDisplay({ width: 400, height: 300 }, second)).toEqual({
      left: 2360,
      top: 362,
      maxHeight: 1008,
    });
  });
});

describe('keeping a dialog inside a work area', () => {
  it('a 900 px dialog on an 800 px work area is limited to 784 px and sits 8 px below its top', () => {
    const area = { x: 0, y: 40, width: 1280, height: 800 };
    expect(placeInWorkArea({ width: 500, height: 900 }, area, 300, 0)).toEqual({
      left: 300,
      top: 48,
      maxHeight: 784,
    });
  });

  it('a dialog taller than a small work area still fits inside it', () => {
    const area = { x: 0, y: 0, width: 640, height: 200 };
    const placed = placeInWorkArea({ width: 420, height: 600 }, area, 100, 100);
    expect(placed.top).toBe(8);
    expect(placed.top + placed.maxHeight).toBeLessThanOrEqual(area.height - 8);
  });

  it.each([
    ['pushed off the left', -300, 100, 8, 100],
    ['pushed off the bottom right', 5000, 5000, 1280 - 400 - 8, 800 - 300 - 8],
    ['a fractional wish rounded', 100.6, 99.4, 101, 99],
  ])('%s', (_case, left, top, expectedLeft, expectedTop) => {
    const placed = placeInWorkArea(
      { width: 400, height: 300 },
      { x: 0, y: 0, width: 1280, height: 800 },
      left,
      top,
    );
    expect([placed.left, placed.top]).toEqual([expectedLeft, expectedTop]);
  });

  it('a dialog released with the pointer over the seam lands inside the display under the pointer', () => {
    const next = dragPosition(
      { x: 1925, y: 300 },
      { x: 200, y: 20 },
      { width: 400, height: 300 },
      { width: 3200, height: 1080 },
    );
    expect(next).toEqual({ left: 1725, top: 280 });
    const target = dropDisplay(layout, { x: 1925, y: 300 }, { x: next.left + 200, y: next.top + 150 })!;
    expect(target.id).toBe('2');
    const placed = placeInWorkArea(
      { width: 400, height: 300 },
      { x: 1920, y: 0, width: 1280, height: 1024 },
      next.left,
      next.top,
    );
    expect(placed.left).toBe(1928);
  });

  it('a drag keeps the dialog 4 px inside the window', () => {
    expect(
      dragPosition(
        { x: -50, y: -50 },
        { x: 10, y: 10 },
        { width: 400, height: 300 },
        { width: 1280, height: 720 },
      ),
    ).toEqual({
      left: 4,
      top: 4,
    });
  });
});

describe('the layout and its density', () => {
  it('a layout with an entry of width 0 is refused', () => {
    expect(readDisplayLayout([first, { ...second, width: 0 }])).toBeNull();
    expect(readDisplayLayout([])).toBeNull();
    expect(readDisplayLayout(layout)).toHaveLength(2);
  });

  it.each([
    [1.19, 'normal'],
    [1.2, 'medium'],
    [1.45, 'high'],
    [undefined, 'normal'],
    [Number.NaN, 'normal'],
  ])('scale %s gives %s', (scale, density) => {
    expect(uiDensity({ ...first, scale }).density).toBe(density);
  });
});

describe('the browser preview of several displays', () => {
  const query = (params: Record<string, string>) =>
    new URLSearchParams({ 'browser-multidisplay-preview': '', ...params });

  it('lays selected displays side by side, centred on the tallest', () => {
    const list = [
      { id: 'a', width: 1920, height: 1080, selected: true },
      { id: 'skip', width: 800, height: 600, selected: false },
      { id: 'b', width: 2560, height: 1440, selected: true },
    ];
    const result = previewDisplayLayout(
      query({ previewDisplays: JSON.stringify(list), previewControl: 'b' }),
      1280,
      720,
    );
    expect(result.map((d) => [d.id, d.x, d.y, d.primary])).toEqual([
      ['a', 0, 180, false],
      ['b', 1920, 0, true],
    ]);
    expect(result[1]).toMatchObject({ workX: 1920, workY: 0, workWidth: 2560, workHeight: 1440 });
  });

  it('mirror mode and an unreadable list give one display of the window', () => {
    const one = { id: '1', primary: true, x: 0, y: 0, width: 1280, height: 720 };
    expect(
      previewDisplayLayout(
        query({ mode: 'mirror', previewDisplays: '[{"id":"x","selected":true}]' }),
        1280,
        720,
      )[0],
    ).toMatchObject({ ...one, id: 'x' });
    expect(previewDisplayLayout(query({ previewDisplays: '{broken' }), 1280, 720)).toEqual([
      expect.objectContaining(one),
    ]);
  });
});

describe('display layouts that lie outside the window', () => {
  const windowSize = { width: 1280, height: 720 };
  const display = (fields: Partial<DisplayEntry>): DisplayEntry =>
    ({ id: 'x', primary: true, x: 0, y: 0, width: 1280, height: 720, ...fields }) as DisplayEntry;
  it.each([
    ['a display at x 5000', display({ x: 5000 })],
    ['a width of 1e308', display({ width: 1e308, height: 1e308 })],
    ['a work area at 9000', display({ workX: 9000, workY: 9000, workWidth: 800, workHeight: 600 })],
    ['a display left and above the window', display({ x: -4000, y: -3000, width: 4100, height: 3200 })],
  ])('keep %s inside the window', (_case, entry) => {
    const size = { width: 420, height: 560 };
    const placed = centreInDisplay(size, entry, windowSize);
    expect(placed.left).toBeGreaterThanOrEqual(0);
    expect(placed.top).toBeGreaterThanOrEqual(0);
    expect(placed.left + size.width).toBeLessThanOrEqual(windowSize.width);
    expect(placed.top + Math.min(size.height, placed.maxHeight)).toBeLessThanOrEqual(windowSize.height);
    const centre = plaqueCentre(entry, windowSize.width, 180);
    expect(centre - 90).toBeGreaterThanOrEqual(0);
    expect(centre + 90).toBeLessThanOrEqual(windowSize.width);
  });
});
