import { describe, expect, it } from 'vitest';
import { createFeedDeduplicator } from './feed-dedup.ts';
import { createPointerSample } from './pointer.ts';
import { applyPagePointerMove, applyRelayedMove, relayedPoint } from './pointer-input.ts';

describe('page pointer moves', () => {
  it('measure speed in pixels per 60 Hz frame whatever the event rate, up to 48', () => {
    const p = createPointerSample();
    applyPagePointerMove(p, 0, 0, 1000, false);
    expect(p.speed).toBe(0);
    applyPagePointerMove(p, 20, 0, 1000 + 1000 / 60, false);
    expect(p.speed).toBeCloseTo(20, 6);
    const q = createPointerSample();
    applyPagePointerMove(q, 0, 0, 1000, false);
    applyPagePointerMove(q, 10, 0, 1000 + 1000 / 120, false);
    expect(q.speed).toBeCloseTo(20, 6);
    applyPagePointerMove(q, 1000, 0, 1010, false);
    expect(q.speed).toBe(48);
  });

  it('say nothing about speed after a pause of 250 ms, and go inactive under a dialog', () => {
    const p = createPointerSample();
    applyPagePointerMove(p, 0, 0, 1000, false);
    applyPagePointerMove(p, 300, 0, 1300, false);
    expect(p.speed).toBe(0);
    expect([p.x, p.active]).toEqual([300, true]);
    applyPagePointerMove(p, 320, 0, 1310, true);
    expect([p.x, p.active, p.speed]).toEqual([300, false, 0]);
  });
});

describe('relayed samples', () => {
  it.each([
    {
      case: 'a fraction beyond the right edge lands on it',
      x: 1.4,
      y: 0.5,
      world: false,
      at: { x: 800, y: 300 },
    },
    { case: 'a negative fraction lands on the left edge', x: -2, y: 0, world: false, at: { x: 0, y: 0 } },
    { case: 'world coordinates are used as they are', x: 1234, y: -50, world: true, at: { x: 1234, y: -50 } },
    { case: 'a missing coordinate is ignored', x: undefined, y: 0.5, world: false, at: null },
    { case: 'NaN is ignored', x: Number.NaN, y: 0.5, world: false, at: null },
    { case: 'Infinity is ignored', x: 0.5, y: Number.POSITIVE_INFINITY, world: false, at: null },
    { case: 'a numeric string is ignored', x: '0.5', y: 0.5, world: false, at: null },
    { case: 'an absurd world point is ignored', x: 1e300, y: 0, world: true, at: null },
  ])('$case', ({ x, y, world, at }) => {
    expect(relayedPoint({ x, y, world }, 800, 600)).toEqual(at);
  });

  it('a relayed move takes the plain distance from the previous sample as its speed', () => {
    const p = createPointerSample();
    applyRelayedMove(p, 10, 10);
    expect(p.speed).toBe(0);
    applyRelayedMove(p, 13, 14);
    expect(p.speed).toBe(5);
  });
});

describe('macOS feed de-duplication', () => {
  it.each([
    { case: 'relay then click at one point within 180 ms feeds once', b: 'scene', dt: 100, d: 3, fed: false },
    { case: 'two direct clicks feed twice', b: 'native', dt: 100, d: 0, fed: true },
    { case: 'the other source after 180 ms feeds again', b: 'scene', dt: 181, d: 0, fed: true },
    { case: 'the other source 5 px away feeds again', b: 'scene', dt: 50, d: 5, fed: true },
  ] as const)('$case', ({ b, dt, d, fed }) => {
    const seen = createFeedDeduplicator();
    expect(seen(100, 100, 'native', 1000)).toBe(true);
    expect(seen(100 + d, 100, b, 1000 + dt)).toBe(fed);
  });

  it('a pair is forgotten once matched, so a third feed counts', () => {
    const seen = createFeedDeduplicator();
    seen(5, 5, 'native', 0);
    expect(seen(5, 5, 'scene', 10)).toBe(false);
    expect(seen(5, 5, 'scene', 20)).toBe(true);
  });
});
