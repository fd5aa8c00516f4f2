import type { DecodedImage } from '../bed/decoded-image.ts';
import type { BranchArtworkCache } from './branch-artwork.ts';
import {
  autumnBranchPlacements,
  type BranchFrame,
  type BranchKey,
  type BranchPlacement,
  type SnowBankKey,
  snowBankPlacements,
  springBranchPlacements,
} from './branch-placements.ts';
import { snowBankFilter } from './branch-tone.ts';
import { type BranchLightInput, drawSwayingSeasonBranch } from './draw-branch.ts';
import type { Season } from './season-mode.ts';
import type { SeasonThemeAssets } from './theme-sprites.ts';

export interface SeasonCanopyInput extends BranchLightInput {
  /** Frame time, ms. */
  t: number;
  activeSeason: Season | '';
  assets: SeasonThemeAssets | null;
  artwork: BranchArtworkCache;
}

const aspectOf = (image: DecodedImage | undefined): number =>
  image && image.height > 0 ? image.width / image.height : 1;

/** Turns the canvas over for a placement's frame: mirrored about x = W/2, flipped about y = H/2. */
function applyFrame(g: CanvasRenderingContext2D, frame: BranchFrame, W: number, H: number): void {
  if (frame === 'mirrored' || frame === 'turned') {
    g.translate(W, 0);
    g.scale(-1, 1);
  }
  if (frame === 'flipped' || frame === 'turned') {
    g.translate(0, H);
    g.scale(1, -1);
  }
}

/**
 * The seasonal branches of spring and autumn, and the snow banks of winter, over the surface. Draws
 * nothing until that season's theme is committed. Returns how many pieces were drawn.
 */
export function drawSeasonCanopy(g: CanvasRenderingContext2D, input: SeasonCanopyInput): number {
  const { activeSeason, assets } = input;
  if (!assets) return 0;
  if (activeSeason === 'winter') return drawSnowBanks(g, input, assets);
  if (activeSeason !== 'spring' && activeSeason !== 'autumn') return 0;
  const image = (key: BranchKey): DecodedImage | undefined => assets[key];
  const placements =
    activeSeason === 'spring'
      ? springBranchPlacements(input.W, input.H, (key) => aspectOf(image(key)))
      : autumnBranchPlacements(input.W, input.H, (key) => aspectOf(image(key)));
  let drawn = 0;
  for (const placement of placements) {
    const picture = image(placement.key);
    if (!picture) continue;
    drawPlacement(g, picture, placement, input);
    drawn += 1;
  }
  return drawn;
}

function drawPlacement(
  g: CanvasRenderingContext2D,
  picture: DecodedImage,
  p: BranchPlacement,
  input: SeasonCanopyInput,
): void {
  g.save();
  applyFrame(g, p.frame, input.W, input.H);
  drawSwayingSeasonBranch(
    g,
    input.artwork,
    picture,
    p.width,
    p.x,
    p.y,
    p.axis,
    p.rootAtEnd,
    p.phase,
    input.t,
    p.tone,
    input,
  );
  g.restore();
}

function drawSnowBanks(
  g: CanvasRenderingContext2D,
  input: SeasonCanopyInput,
  assets: SeasonThemeAssets,
): number {
  if (!assets.snowLowerLeft) return 0;
  const filter = snowBankFilter(input.nightBlend);
  const picture = (key: SnowBankKey): DecodedImage | undefined => assets[key];
  let drawn = 0;
  for (const bank of snowBankPlacements(input.W, input.H, (key) => aspectOf(picture(key)))) {
    const image = picture(bank.key);
    if (!image) continue;
    g.drawImage(input.artwork.artwork(image, filter), bank.x, bank.y, bank.width, bank.height);
    drawn += 1;
  }
  return drawn;
}
