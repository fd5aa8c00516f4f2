import { describe, expect, it } from 'vitest';
import { halfWidthFactor, SPINE_FOLLOW_RATE, SPINE_HALF_WIDTH, SPINE_STATIONS } from './skeleton.ts';

// The published station table: u, half-width factor, follow rate.
const TABLE: [number, number, number | null][] = [
  [0, 0.48, null],
  [1 / 6, 0.78, 0.322],
  [1 / 3, 0.94, 0.304],
  [0.48, 0.8344, 0.3204],
  [0.6, 0.676, 0.3605],
  [0.7, 0.52, 0.4006],
  [0.78, 0.376, 0.4596],
  [0.845, 0.2674, 0.5197],
  [0.9, 0.208, 0.5695],
  [0.94, 0.1648, 0.6786],
  [0.973, 0.1292, 0.7414],
  [1, 0.1, 0.804],
];

describe('koi skeleton', () => {
  it.each(TABLE.map(([u, width, follow], station) => ({ station, u, width, follow })))(
    'station $station at u = $u has half-width $width and follow rate $follow',
    ({ station, u, width, follow }) => {
      expect(SPINE_STATIONS[station]).toBeCloseTo(u, 10);
      expect(SPINE_HALF_WIDTH[station]).toBeCloseTo(width, 4);
      if (follow !== null) expect(SPINE_FOLLOW_RATE[station]).toBeCloseTo(follow, 4);
    },
  );

  it('interpolates the width profile between its sixths and holds the last segment at the tail', () => {
    expect(halfWidthFactor(0.25)).toBeCloseTo((0.78 + 0.94) / 2, 10);
    expect(halfWidthFactor(1)).toBeCloseTo(0.1, 10);
    expect(halfWidthFactor(1.4)).toBeCloseTo(0.1, 10);
  });
});
