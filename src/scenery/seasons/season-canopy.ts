import type { DecodedImage } from '../bed/decoded-image.ts';
import { type BranchArtworkCache, drawnWidth } from './branch-artwork.ts';
import {
  autumnBranchPlacements,
  type BranchFrame,
  type BranchKey,
  type BranchPlacement,
  type SnowBankKey,
  snowBankPlacements,
  springBranchPlacements,
} from './branch-placements.ts';
import { bendSize, bentPose, rigidSwayAngle } from './branch-sway.ts';
import { branchFilter, branchLight, snowBankFilter } from './branch-tone.ts';
import type { CanopyFrame, CanopyLayer, CanopyPiece, Rect } from './canopy-pieces.ts';
import { type BranchLightInput, drawSwayingSeasonBranch, type StripRange } from './draw-branch.ts';
import type { Season } from './season-mode.ts';
import type { SeasonThemeAssets } from './theme-sprites.ts';

export interface SeasonCanopyInput extends BranchLightInput {
  /** Frame time, ms. */
  t: number;
  /** Device pixels per logical pixel of the surface canvas. */
  ratio: number;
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

/** A rectangle as it lies on the screen once the frame has turned it over. */
function framed(r: Rect, frame: BranchFrame, W: number, H: number): Rect {
  const mirror = frame === 'mirrored' || frame === 'turned';
  const flip = frame === 'flipped' || frame === 'turned';
  return {
    x: mirror ? W - r.x - r.width : r.x,
    y: flip ? H - r.y - r.height : r.y,
    width: r.width,
    height: r.height,
  };
}

/** A rigid branch turns by at most this much (radians), in the strongest wind. */
const MAX_RIGID_TURN = 0.006 * 1.2;

/** The area a swaying branch can reach: its picture plus the most it bends or turns, in every frame. */
function branchReach(p: BranchPlacement, height: number, input: SeasonCanopyInput): Rect {
  if (p.tone.rigid) {
    const m = Math.ceil(MAX_RIGID_TURN * Math.hypot(p.width, height)) + 2;
    return { x: p.x - m, y: p.y - m, width: p.width + 2 * m, height: height + 2 * m };
  }
  const m = Math.ceil(bendSize(input.W, input.H, 1)) + 2;
  return p.axis === 'x'
    ? { x: p.x, y: p.y - m, width: p.width, height: height + 2 * m }
    : { x: p.x - m, y: p.y, width: p.width + 2 * m, height };
}

/**
 * Where a branch's points lie from rest at the input's time, device pixels: a bending branch's strip
 * edges, or for a turning one the corner furthest from its root, moved along the arc of its turn.
 */
function branchPose(p: BranchPlacement, height: number, input: SeasonCanopyInput): number[] {
  if (p.tone.rigid) {
    const ax = p.rootAtEnd ? p.width : 0;
    const ay = p.tone.anchorCenter ? height * 0.5 : p.tone.bottom ? height : 0;
    const reach = Math.hypot(Math.max(ax, p.width - ax), Math.max(ay, height - ay));
    return [reach * rigidSwayAngle(input.t, p.phase, input.wind) * input.ratio];
  }
  const size = bendSize(input.W, input.H, input.wind) * input.ratio;
  return bentPose(p.rootAtEnd, size, input.t, p.phase);
}

/**
 * The seasonal branches of spring and autumn, and the snow banks of winter, as canopy pieces. None
 * until that season's theme is committed.
 */
export function seasonCanopyPieces(input: SeasonCanopyInput): CanopyPiece[] {
  const { activeSeason, assets, W, H } = input;
  if (!assets) return [];
  const size = `${W}x${H}@${input.ratio}`;
  if (activeSeason === 'winter') return snowBankPieces(input, assets, size);
  if (activeSeason !== 'spring' && activeSeason !== 'autumn') return [];
  const image = (key: BranchKey): DecodedImage | undefined => assets[key];
  const placements =
    activeSeason === 'spring'
      ? springBranchPlacements(W, H, (key) => aspectOf(image(key)))
      : autumnBranchPlacements(W, H, (key) => aspectOf(image(key)));
  const light = branchLight(input.nightBlend);
  const pieces: CanopyPiece[] = [];
  placements.forEach((p, index) => {
    const picture = image(p.key);
    if (!picture) return;
    const height = (p.width * picture.height) / picture.width;
    const drawBranch = (g: CanvasRenderingContext2D, t: number, strips?: StripRange): void => {
      applyFrame(g, p.frame, W, H);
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
        t,
        p.tone,
        input,
        strips,
      );
    };
    pieces.push({
      id: `${activeSeason}-${index}`,
      reach: framed(branchReach(p, height, input), p.frame, W, H),
      shape: size,
      tint: `${light.stable ? 'tinted' : 'live'} ${branchFilter(p.tone, light.level)}`,
      pose: branchPose(p, height, input),
      draw: (g, t) => drawBranch(g, t),
      // A bending branch's strips can be drawn on their own: its pose points are their edges.
      drawParts: p.tone.rigid ? undefined : (g, t, first, last) => drawBranch(g, t, { first, last }),
    });
  });
  return pieces;
}

function snowBankPieces(input: SeasonCanopyInput, assets: SeasonThemeAssets, size: string): CanopyPiece[] {
  if (!assets.snowLowerLeft) return [];
  const filter = snowBankFilter(input.nightBlend);
  const picture = (key: SnowBankKey): DecodedImage | undefined => assets[key];
  const pieces: CanopyPiece[] = [];
  for (const bank of snowBankPlacements(input.W, input.H, (key) => aspectOf(picture(key)))) {
    const image = picture(bank.key);
    if (!image) continue;
    pieces.push({
      id: bank.key,
      reach: { x: bank.x, y: bank.y, width: bank.width, height: bank.height },
      shape: size,
      tint: filter,
      pose: [],
      draw(g) {
        const art = input.artwork.artwork(image, filter, drawnWidth(g, bank.width));
        g.drawImage(art, bank.x, bank.y, bank.width, bank.height);
      },
    });
  }
  return pieces;
}

/** Draws the season's branches or banks over the surface through the canopy layer. */
export function drawSeasonCanopy(
  g: CanvasRenderingContext2D,
  layer: CanopyLayer,
  input: SeasonCanopyInput,
): CanopyFrame {
  input.artwork.beginFrame();
  const frame = layer.draw(g, seasonCanopyPieces(input), input.t, input.W, input.H, input.ratio);
  // Every piece was drawn (the first frame at a new size): the copies it did not use are stale.
  if (frame.pieces > 0 && frame.redrawn === frame.pieces) input.artwork.dropUnused();
  return frame;
}
