import { describe, expect, it } from 'vitest';
import { koiMotionTraits } from './traits.ts';

describe('size-dependent motion traits', () => {
  it.each([
    { base: 14, cruise: 1.18, agility: 1.24, retention: 0.9955, escape: 1.02 },
    { base: 25, cruise: 0.8, agility: 0.78, retention: 0.9979, escape: 0.6 },
    { base: 19.5, cruise: 0.99, agility: 1.01, retention: 0.9967, escape: 0.81 },
    // Sizes outside [14, 25] are held at the ends.
    { base: 10, cruise: 1.18, agility: 1.24, retention: 0.9955, escape: 1.02 },
    { base: 40, cruise: 0.8, agility: 0.78, retention: 0.9979, escape: 0.6 },
  ])(
    'base size $base: cruise $cruise, agility $agility',
    ({ base, cruise, agility, retention, escape: escapeFactor }) => {
      const t = koiMotionTraits(base);
      expect(t.cruiseFactor).toBeCloseTo(cruise, 10);
      expect(t.agilityFactor).toBeCloseTo(agility, 10);
      expect(t.velocityRetention).toBeCloseTo(retention, 10);
      expect(t.escapeDurationFactor).toBeCloseTo(escapeFactor, 10);
    },
  );

  it('makes small koi quicker to recover and large koi drain bursts faster', () => {
    const small = koiMotionTraits(14);
    const large = koiMotionTraits(25);
    expect(small.burstRecovery).toBeGreaterThan(large.burstRecovery);
    expect(large.burstDrain).toBeGreaterThan(small.burstDrain);
    expect(large.burstSpeedFactor).toBeCloseTo(1.32, 10);
  });
});
