import { clamp } from '../../core/math.ts';
import type { DecodedImage } from '../bed/decoded-image.ts';
import { type FloaterDrift, type FloaterPose, floaterPose } from './floater-motion.ts';
import { autumnFloaters, driftingPetals, type FloatingItem, springPetals } from './floating-items.ts';
import { drawFallenLeaf, PETAL_TONES, tracePetal } from './petal-shapes.ts';
import type { Season } from './season-mode.ts';

/** The pictures the floating items are drawn with, when the committed theme has them. */
export interface FloaterSprites {
  petal?: DecodedImage;
  osmanthus?: DecodedImage;
  ginkgo?: DecodedImage;
}

export interface FloatingPassInput extends FloaterDrift {
  /** The committed season, or the mode's resolved season before any commit. */
  season: Season;
  macAppStore: boolean;
  nightBlend: number;
  sprites: FloaterSprites;
}

/**
 * Spring petals and autumn blossoms gather under their branches and float above the water; every other
 * case draws a few petals (or, in winter, fallen leaves) drifting across the pond under the water.
 */
export function floatersAreLocal(season: Season, macAppStore: boolean): boolean {
  return !macAppStore && (season === 'spring' || season === 'autumn');
}

const DRIFTING = driftingPetals();
const SPRING = springPetals();
const AUTUMN = autumnFloaters();

/** The floating items of a season: the gathered ones of spring and autumn, or the drifting petals. */
export function floatingItemsFor(season: Season, macAppStore: boolean): readonly FloatingItem[] {
  if (!floatersAreLocal(season, macAppStore)) return DRIFTING;
  return season === 'spring' ? SPRING : AUTUMN;
}

/** How opaque the floating items show at a night level. */
export function floaterOpacity(nightBlend: number): number {
  return 1 - 0.58 * nightBlend;
}

/** The edge of the square a pictured item (a spring petal, blossom or ginkgo leaf) is drawn in, pixels. */
export function pictureSide(item: FloatingItem, season: Season, W: number, H: number): number {
  return season === 'autumn' ? item.size * clamp(Math.min(W, H) / 1440, 0.7, 1.5) : 3 * item.size;
}

const pose: FloaterPose = { x: 0, y: 0, rotation: 0 };

/** Draws the season's floating items for frame time `t` on `g`. Returns how many were drawn. */
export function drawFloatingPetals(g: CanvasRenderingContext2D, input: FloatingPassInput): number {
  return drawFloatingItems(g, floatingItemsFor(input.season, input.macAppStore), input);
}

/** Draws some of the season's floating items, in their order, for frame time `t`. Returns how many were drawn. */
export function drawFloatingItems(
  g: CanvasRenderingContext2D,
  items: readonly FloatingItem[],
  input: FloatingPassInput,
): number {
  const { season, macAppStore, sprites } = input;
  const local = floatersAreLocal(season, macAppStore);
  let drawn = 0;
  g.save();
  g.globalAlpha *= floaterOpacity(input.nightBlend);
  const base = g.getTransform();
  for (const item of items) {
    const picture = pictureFor(item, season, macAppStore, sprites);
    if (picture === null) continue;
    floaterPose(item, local, input, pose);
    // One transform call per item: the canvas's own scale, then the item's place and turn.
    const cos = Math.cos(pose.rotation);
    const sin = Math.sin(pose.rotation);
    g.setTransform(
      base.a * cos,
      base.d * sin,
      -base.a * sin,
      base.d * cos,
      base.a * pose.x + base.e,
      base.d * pose.y + base.f,
    );
    drawn += 1;
    if (picture === 'petal') {
      tracePetal(g, macAppStore ? item.size : 2 * item.size);
      g.fillStyle = PETAL_TONES[item.tone] ?? PETAL_TONES[0]!;
      g.fill();
    } else if (picture === 'leaf') {
      drawFallenLeaf(g, item.size);
    } else {
      const side = pictureSide(item, season, input.W, input.H);
      g.drawImage(picture, -side / 2, -side / 2, side, side);
    }
  }
  g.restore();
  return drawn;
}

/** What one item is drawn as this season, or null when it is not drawn. */
export function pictureFor(
  item: FloatingItem,
  season: Season,
  macAppStore: boolean,
  sprites: FloaterSprites,
): DecodedImage | 'petal' | 'leaf' | null {
  if (macAppStore) return 'petal';
  switch (season) {
    case 'autumn':
      return (item.kind === 'ginkgo' ? sprites.ginkgo : sprites.osmanthus) ?? null;
    case 'winter':
      return item.tone === 0 ? 'leaf' : null;
    case 'spring':
      return sprites.petal ?? null;
    case 'summer':
      return 'petal';
  }
}
