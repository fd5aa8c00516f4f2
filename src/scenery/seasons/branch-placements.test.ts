import { describe, expect, it } from 'vitest';
import { autumnBranchPlacements, snowBankPlacements, springBranchPlacements } from './branch-placements.ts';

const W = 1920;
const H = 1080;
/** The branch pictures' width ÷ height as the artwork has them. */
const aspect = (key: string) => (key === 'branchLowerLeft' ? 1280 / 860 : 1280 / 820);

describe('spring branches', () => {
  const placements = springBranchPlacements(W, H, aspect);

  it('seven bending branches, each reaching in past a window edge', () => {
    expect(placements).toHaveLength(7);
    for (const p of placements) {
      expect(p.tone.rigid).toBe(false);
      const h = p.width / aspect(p.key);
      const pastEdge = p.x < 0 || p.y < 0 || p.x + p.width > W || p.y + h > H;
      expect(pastEdge).toBe(true);
    }
  });

  it('the lower branches sit on the bottom edge, 1.2 % of the height beyond it', () => {
    for (const i of [1, 3, 4]) {
      const p = placements[i]!;
      expect(p.y + p.width / aspect(p.key)).toBeCloseTo(1.012 * H, 6);
    }
  });

  it('the right-hand branches are rooted at their right end, right edge beyond the window', () => {
    for (const p of placements.filter((q) => q.key === 'branchLowerRight')) {
      expect(p.rootAtEnd).toBe(true);
      expect(p.x + p.width).toBeGreaterThan(W);
    }
  });

  it('follows the width, but on a very wide window the height limits the branch', () => {
    expect(placements[0]!.width).toBeCloseTo(0.3 * W, 6);
    const wide = springBranchPlacements(3840, 1080, aspect);
    expect(wide[0]!.width).toBeCloseTo(0.64 * 1080, 6);
  });
});

describe('autumn branches', () => {
  const placements = autumnBranchPlacements(W, H, aspect);

  it('seven rigid branches of one width, the lower ones turning about their bottom corner', () => {
    expect(new Set(placements.map((p) => p.width))).toEqual(new Set([Math.min(0.28 * W, 0.6 * H)]));
    for (const p of placements) {
      expect(p.tone.rigid).toBe(true);
      expect(p.tone.bottom).toBe(p.key === 'branchLowerRight');
    }
  });
});

describe('snow banks', () => {
  const banks = snowBankPlacements(W, H, (key) => (key === 'snowUpperRight' ? 900 / 760 : 1280 / 880));

  it.each([
    { key: 'snowLowerLeft', corner: (b: Bank) => [b.x, b.y + b.height], at: [-0.015 * W, 1.025 * H] },
    { key: 'snowLowerRight', corner: (b: Bank) => [b.x + b.width, b.y + b.height], at: [1.02 * W, 1.04 * H] },
    { key: 'snowUpperRight', corner: (b: Bank) => [b.x + b.width, b.y], at: [1.025 * W, -0.025 * H] },
  ])('$key is held by its outer corner', ({ key, corner, at }) => {
    const bank = banks.find((b) => b.key === key)!;
    const [x, y] = corner(bank);
    expect(x).toBeCloseTo(at[0]!, 6);
    expect(y).toBeCloseTo(at[1]!, 6);
  });
});

type Bank = ReturnType<typeof snowBankPlacements>[number];
