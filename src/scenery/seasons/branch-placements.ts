import { type BranchTone, branchTone } from './branch-tone.ts';

export type BranchKey = 'branchUpperLeft' | 'branchLowerLeft' | 'branchLowerRight';

/**
 * How a placement is turned over the window: `mirrored` about the vertical centre line, `flipped`
 * about the horizontal one, `turned` about both.
 */
export type BranchFrame = 'plain' | 'mirrored' | 'flipped' | 'turned';

/** One branch on the surface, in logical pixels of the window before its frame is applied. */
export interface BranchPlacement {
  key: BranchKey;
  frame: BranchFrame;
  width: number;
  x: number;
  y: number;
  axis: 'x' | 'y';
  rootAtEnd: boolean;
  phase: number;
  tone: BranchTone;
}

/** Width ÷ height of each branch picture. */
export type BranchAspect = (key: BranchKey) => number;

/** Seven blossoming branches reach in from the four corners; they bend. */
export function springBranchPlacements(W: number, H: number, aspect: BranchAspect): BranchPlacement[] {
  const height = (key: BranchKey, width: number): number => width / aspect(key);
  const place = (
    key: BranchKey,
    frame: BranchFrame,
    width: number,
    x: number,
    y: number,
    rootAtEnd: boolean,
    phase: number,
    tone: [number, number, number, number, number?],
  ): BranchPlacement => ({
    key,
    frame,
    width,
    x,
    y,
    axis: 'x',
    rootAtEnd,
    phase,
    tone: branchTone({
      day: tone[0],
      night: tone[1],
      saturation: tone[2],
      hue: tone[3],
      alpha: tone[4] ?? 1,
    }),
  });
  const w2 = Math.min(0.34 * W, 0.71 * H);
  const w4 = Math.min(0.25 * W, 0.53 * H);
  const w5 = Math.min(0.3 * W, 0.63 * H);
  const w6 = Math.min(0.27 * W, 0.56 * H);
  return [
    place(
      'branchUpperLeft',
      'plain',
      Math.min(0.3 * W, 0.64 * H),
      -0.016 * W,
      -0.012 * H,
      false,
      0.4,
      [0.92, 0.84, 0.94, -7],
    ),
    place(
      'branchLowerLeft',
      'plain',
      w2,
      -0.012 * W,
      H - height('branchLowerLeft', w2) + 0.012 * H,
      false,
      2.1,
      [0.91, 0.84, 0.93, -7],
    ),
    place(
      'branchUpperLeft',
      'mirrored',
      Math.min(0.29 * W, 0.61 * H),
      -0.014 * W,
      -0.018 * H,
      false,
      3.4,
      [0.97, 1.03, 0.92, -9],
    ),
    place(
      'branchLowerRight',
      'flipped',
      w4,
      W - w4 + 0.008 * W,
      H - height('branchLowerRight', w4) + 0.012 * H,
      true,
      3.9,
      [0.94, 1.04, 0.97, -5, 0.92],
    ),
    place(
      'branchLowerRight',
      'plain',
      w5,
      W - w5 + 0.012 * W,
      H - height('branchLowerRight', w5) + 0.012 * H,
      true,
      4.3,
      [1.04, 1.13, 1.04, 5],
    ),
    place(
      'branchLowerRight',
      'plain',
      w6,
      W - w6 + 0.008 * W,
      H - height('branchLowerRight', w6) - 0.12 * H,
      true,
      5.1,
      [0.91, 0.92, 0.91, -10, 0.88],
    ),
    place(
      'branchUpperLeft',
      'turned',
      Math.min(0.23 * W, 0.48 * H),
      -0.012 * W,
      -0.012 * H,
      false,
      5.5,
      [0.91, 0.96, 0.96, -6, 0.82],
    ),
  ];
}

/** Seven leafy branches of one width; they turn as whole pieces. */
export function autumnBranchPlacements(W: number, H: number, aspect: BranchAspect): BranchPlacement[] {
  const b = Math.min(0.28 * W, 0.6 * H);
  const h = b / aspect('branchLowerRight');
  const place = (
    key: BranchKey,
    frame: BranchFrame,
    x: number,
    y: number,
    rootAtEnd: boolean,
    phase: number,
    tone: [number, number, number, number, number, number, boolean],
  ): BranchPlacement => ({
    key,
    frame,
    width: b,
    x,
    y,
    axis: 'x',
    rootAtEnd,
    phase,
    tone: branchTone({
      day: tone[0],
      night: tone[1],
      saturation: tone[2],
      hue: tone[3],
      alpha: tone[4],
      nightHueShift: tone[5],
      bottom: tone[6],
      rigid: true,
    }),
  });
  return [
    place('branchUpperLeft', 'plain', -0.012 * W, -0.012 * H, false, 0.7, [
      0.91,
      0.79,
      0.92,
      -4,
      1,
      -4,
      false,
    ]),
    place('branchUpperLeft', 'plain', -0.27 * b, -0.045 * H, false, 1.4, [
      1.04,
      0.86,
      0.98,
      3,
      0.92,
      -32,
      false,
    ]),
    place('branchLowerRight', 'mirrored', W - b + 0.01 * W, H - h + 0.012 * H, true, 2.2, [
      0.84,
      0.75,
      0.87,
      -10,
      1,
      -4,
      true,
    ]),
    place('branchUpperLeft', 'mirrored', -0.32 * b, -0.07 * H, false, 3.5, [
      1.02,
      0.89,
      1.01,
      2,
      1,
      -4,
      false,
    ]),
    place('branchLowerRight', 'plain', W - b + 0.012 * W, H - h + 0.012 * H, true, 4.6, [
      1.02,
      0.9,
      1.01,
      3,
      1,
      -4,
      true,
    ]),
    place('branchLowerRight', 'plain', W - 0.68 * b, H - h - 0.105 * H, true, 5.3, [
      0.86,
      0.76,
      0.9,
      -7,
      0.93,
      -32,
      true,
    ]),
    place('branchLowerRight', 'plain', W - 1.18 * b, H - h + 0.11 * H, true, 6.1, [
      1.1,
      0.94,
      0.96,
      5,
      0.9,
      -32,
      true,
    ]),
  ];
}

export type SnowBankKey = 'snowLowerLeft' | 'snowLowerRight' | 'snowUpperRight';

/** One snow bank as the rectangle it is drawn into, logical pixels. */
export interface SnowBankPlacement {
  key: SnowBankKey;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Snow drifts over three corners, each held by the corner that lies off the window's edge. */
export function snowBankPlacements(
  W: number,
  H: number,
  aspect: (key: SnowBankKey) => number,
): SnowBankPlacement[] {
  const bank = (key: SnowBankKey, ax: number, ay: number, width: number, right: boolean, top: boolean) => {
    const height = width / aspect(key);
    return { key, x: right ? ax - width : ax, y: top ? ay : ay - height, width, height };
  };
  return [
    bank('snowLowerLeft', -0.015 * W, 1.025 * H, Math.min(0.38 * W, 0.76 * H), false, false),
    bank('snowLowerRight', 1.02 * W, 1.04 * H, Math.min(0.4 * W, 0.86 * H), true, false),
    bank('snowUpperRight', 1.025 * W, -0.025 * H, Math.min(0.23 * W, 0.48 * H), true, true),
  ];
}
