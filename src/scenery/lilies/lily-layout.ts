import { lilyBaseRadius as displayPadBase, type LilyCollider } from '../../scene/koi/lily-colliders.ts';
import { windowDisplay } from '../../scene/koi/world-displays.ts';

export type FlowerTone = 'pink' | 'white';

/** One pad of the fixed layout: centre as fractions of W and H, scale, base rotation in radians. */
export interface LilyPad extends LilyCollider {
  readonly rotation: number;
  readonly flower: FlowerTone | null;
}

/** Ten pads along the edges of the summer pond, four carrying a lotus. */
export const LILY_PADS: readonly LilyPad[] = [
  { x: 0.055, y: 0.12, scale: 1.08, rotation: -0.45, flower: 'pink' },
  { x: 0.12, y: 0.18, scale: 0.62, rotation: 0.7, flower: null },
  { x: 0.79, y: 0.055, scale: 0.54, rotation: -0.2, flower: 'white' },
  { x: 0.93, y: 0.14, scale: 0.82, rotation: -1.1, flower: null },
  { x: 0.985, y: 0.48, scale: 0.54, rotation: -2.4, flower: null },
  { x: 0.96, y: 0.72, scale: 1.18, rotation: 0.3, flower: 'pink' },
  { x: 0.86, y: 0.82, scale: 0.58, rotation: 1.7, flower: null },
  { x: 0.68, y: 0.975, scale: 0.56, rotation: 0.95, flower: 'white' },
  { x: 0.08, y: 0.86, scale: 0.9, rotation: -2.2, flower: null },
  { x: 0.018, y: 0.53, scale: 0.5, rotation: 2.6, flower: null },
];

/** The pads that carry a flower, which the butterflies visit. */
export const FLOWERED_PADS: readonly LilyPad[] = LILY_PADS.filter((pad) => pad.flower !== null);

/** The radius of a pad of scale 1 in a W × H window: it sizes both the painted pads and the koi's colliders. */
export function lilyBaseRadius(W: number, H: number): number {
  return displayPadBase(windowDisplay(W, H));
}

/** Pads float only while no spring, autumn or winter theme is committed. */
export function padsShown(activeSeason: string): boolean {
  return activeSeason === '' || activeSeason === 'summer';
}

const NO_PADS: readonly LilyCollider[] = [];

/** The pads the koi steer around: every pad while pads are shown, none otherwise. */
export function lilyColliders(activeSeason: string): readonly LilyCollider[] {
  return padsShown(activeSeason) ? LILY_PADS : NO_PADS;
}

/** A pad's rotation this frame: a slow rock, faster and wider in wind. */
export function padRotation(pad: LilyPad, time: number, wind: number): number {
  return (
    pad.rotation +
    0.04 * Math.sin(0.00035 * time + 9 * pad.x) +
    wind * 0.065 * Math.sin(0.0014 * time + 9 * pad.x + 6 * pad.y)
  );
}
