import { describe, expect, it } from 'vitest';
import { alignTool, noteArea, placePopup, type Rect } from './placement.ts';

const area: Rect = { left: 0, top: 0, width: 1920, height: 1080 };
const fixedHeight = (h: number) => () => h;

describe('placing a popup beside the widget column', () => {
  it('opens on the left of a group at the right edge, aligned with its top', () => {
    const group = { left: 1644, top: 24, width: 252, height: 320 };
    const tool = { left: 1644, top: 354, width: 252, height: 140 };
    expect(placePopup({ area, group, tool, other: null, height: fixedHeight(400) })).toEqual({
      left: 1644 - 16 - 380,
      top: 24,
      width: 380,
      maxHeight: 1048,
    });
  });

  it('opens on the right of a group at the left edge', () => {
    const group = { left: 24, top: 56, width: 252, height: 320 };
    const place = placePopup({ area, group, tool: null, other: null, height: fixedHeight(400) });
    expect(place.left).toBe(24 + 252 + 16);
  });

  it('goes directly left of the open timer popup when the right has no room', () => {
    const group = { left: 1644, top: 24, width: 252, height: 320 };
    const timer = { left: 1248, top: 24, width: 380, height: 480 };
    const place = placePopup({ area, group, tool: null, other: timer, height: fixedHeight(400) });
    expect(place.left).toBe(1248 - 16 - 380);
  });

  it('keeps a tall popup inside the area', () => {
    const group = { left: 1644, top: 900, width: 252, height: 120 };
    const place = placePopup({ area, group, tool: null, other: null, height: fixedHeight(500) });
    expect(place.top).toBe(1080 - 500 - 16);
  });
});

describe('a popup and the pond name plaque', () => {
  const plaque = { left: 900, top: 22, width: 120, height: 32 };
  const group = { left: 1644, top: 24, width: 252, height: 320 };
  it.each([
    // Left of the column the note panel reaches x 1248..1628: clear of a plaque at 900..1020.
    { title: 'a plaque beside the popup leaves it alone', plaque, height: 400, top: 24, maxHeight: 1048 },
    {
      title: 'a plaque above the popup moves it below, 10 px clear',
      plaque: { ...plaque, left: 1300 },
      height: 400,
      top: 64,
      maxHeight: 1000,
    },
    {
      title: 'a tall popup moved below is limited to the room left',
      plaque: { ...plaque, left: 1300 },
      height: 1200,
      top: 64,
      maxHeight: 1000,
    },
  ])('$title', ({ plaque, height, top, maxHeight }) => {
    const place = placePopup({
      area,
      group,
      tool: null,
      other: null,
      plaque,
      height: (_w, max) => Math.min(height, max),
    });
    expect(place).toEqual({ left: 1644 - 16 - 380, top, width: 380, maxHeight });
  });
});

describe('the placement area', () => {
  const displays = [
    {
      id: 1,
      primary: true,
      x: 0,
      y: 0,
      width: 1920,
      height: 1080,
      workX: 0,
      workY: 0,
      workWidth: 1920,
      workHeight: 1040,
    },
    { id: 2, primary: false, x: 1920, y: 0, width: 1280, height: 1024, workY: 30, workHeight: 'x' },
  ];
  it.each([
    [
      'the display holding the group’s top centre, work fields falling back',
      { left: 2900, top: 40, width: 252, height: 300 },
      { left: 1920, top: 30, width: 1280, height: 1024 },
    ],
    [
      'the primary display when the group lies on none',
      { left: 5000, top: 40, width: 252, height: 300 },
      { left: 0, top: 0, width: 1920, height: 1040 },
    ],
  ])('is %s', (_case, group, expected) => {
    expect(noteArea(displays, group, { width: 3200, height: 1080 })).toEqual(expected);
  });
  it('is the whole window without display records', () => {
    expect(noteArea([], { left: 0, top: 0, width: 1, height: 1 }, { width: 800, height: 600 })).toEqual({
      left: 0,
      top: 0,
      width: 800,
      height: 600,
    });
  });
});

describe('the note tool group beside the widget group', () => {
  const tool = { width: 252, height: 150 };
  const overlaps = (a: Rect, b: Rect) =>
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height;
  const cases: [string, Rect, { width: number; height: number }, number, string][] = [
    [
      'a group at the top',
      { left: 1004, top: 24, width: 252, height: 380 },
      { width: 1280, height: 720 },
      0,
      'below',
    ],
    [
      'a group dragged to the bottom',
      { left: 1020, top: 282, width: 252, height: 380 },
      { width: 1280, height: 720 },
      0,
      'above',
    ],
    [
      'a group whose tool would reach the taskbar',
      { left: 8, top: 200, width: 252, height: 380 },
      { width: 1280, height: 720 },
      44,
      'above',
    ],
    [
      'a tall group in the middle',
      { left: 1020, top: 140, width: 252, height: 440 },
      { width: 1280, height: 720 },
      44,
      'beside',
    ],
    [
      'a tall group at the left',
      { left: 8, top: 140, width: 252, height: 440 },
      { width: 1920, height: 1080 },
      44,
      'below',
    ],
    [
      'a tall group at the bottom left',
      { left: 8, top: 582, width: 252, height: 440 },
      { width: 1920, height: 1080 },
      0,
      'above',
    ],
  ];
  it.each(cases)('goes where it is clear of %s', (_case, group, windowSize, inset, where) => {
    const place = alignTool(group, tool, windowSize, inset);
    const box = { left: place.left, top: place.top, width: place.width, height: tool.height };
    expect(overlaps(box, group)).toBe(false);
    expect(box.left).toBeGreaterThanOrEqual(8);
    expect(box.top).toBeGreaterThanOrEqual(8);
    expect(box.left + box.width).toBeLessThanOrEqual(windowSize.width - 8);
    expect(box.top + box.height).toBeLessThanOrEqual(windowSize.height - inset - 8);
    const side =
      box.top >= group.top + group.height ? 'below' : box.top + box.height <= group.top ? 'above' : 'beside';
    expect(side).toBe(where);
  });
});
