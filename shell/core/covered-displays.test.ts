import { describe, expect, it } from 'vitest';
import {
  type ClientWindow,
  coveredCommand,
  coveredDisplays,
  createCoverTracker,
} from './covered-displays.ts';

const displays = [
  { id: 'left', work: { x: 0, y: 0, width: 1920, height: 1050 } },
  { id: 'right', work: { x: 1920, y: 0, width: 1280, height: 1024 } },
];
const win = (over: Partial<ClientWindow>): ClientWindow => ({
  x: 0,
  y: 0,
  width: 1920,
  height: 1050,
  ordinary: true,
  hidden: false,
  ...over,
});

describe('covered displays', () => {
  it.each([
    ['a maximized window (its frame is the work area)', [win({})], ['left']],
    ['a fullscreen window on the right display', [win({ x: 1920, width: 1280, height: 1024 })], ['right']],
    ['a window one pixel short of the edge', [win({ width: 1919 })], ['left']],
    ['a large window that leaves a strip of the pond', [win({ width: 1800 })], []],
    ['a minimised or elsewhere window', [win({ hidden: true })], []],
    ['a dock or desktop window', [win({ ordinary: false })], []],
    ['one window stretched over both', [win({ width: 3200, height: 1080 })], ['left', 'right']],
  ])('%s', (_name, windows, expected) => {
    expect([...coveredDisplays(displays, windows)].sort()).toEqual(expected);
  });

  it('tells a scene only when its state changes, and again after it loaded anew', () => {
    const told: [string, boolean][] = [];
    const tracker = createCoverTracker((display, covered) => told.push([display, covered]));
    tracker.update(new Set(['left']));
    tracker.update(new Set(['left']));
    tracker.update(new Set(['right']));
    tracker.forget('right');
    tracker.update(new Set(['right']));
    tracker.update(new Set());
    expect(told).toEqual([
      ['left', true],
      ['left', false],
      ['right', true],
      ['right', true],
      ['right', false],
    ]);
    expect(coveredCommand(true)).toEqual({ type: 'performance', value: { covered: true } });
  });
});
