/*
 * Turns a list of stones into pixels by writing colour, height and cover straight into the shared
 * bed planes. The noise fields are built once per call; each stone then walks the pixels of its
 * bounding box, tests them against its wobbled ellipse and blends its shaded colour over what is
 * there. Elevation and cover left by earlier stones decide what later ones may still paint, so the
 * order of the list matters. The ground plane is only read and must hold its heights beforehand.
 */
import { type Color, mix, saturate, smoothstep } from '../raster/color.ts';
import { type Field2, fractalNoise } from '../raster/noise.ts';
import type { BedPalette } from './bed-palette.ts';
import type { BedPlanes } from './bed-planes.ts';
import type { Stone } from './stone-layout.ts';

interface StoneFields {
  readonly grain: Field2;
  readonly mottle: Field2;
  readonly film: Field2;
  readonly vein: Field2;
}

/** Paints the stones into the floor planes: colour, height (a rounded dome) and stone cover. */
export function paintStones(
  planes: BedPlanes,
  stones: readonly Stone[],
  palette: BedPalette,
  seed: number,
): void {
  const fields: StoneFields = {
    grain: fractalNoise(seed + 21, { scale: 2.4, octaves: 2, gain: 0.5 }),
    mottle: fractalNoise(seed + 22, { scale: 16, octaves: 4 }),
    film: fractalNoise(seed + 23, { scale: 34, octaves: 4, gain: 0.55 }),
    vein: fractalNoise(seed + 24, { scale: 70, octaves: 3 }),
  };
  for (const stone of stones) paintStone(planes, stone, palette, fields);
}

/**
 * Entry k swings k + 2 times around the stone. Whole multiples of theta make the outline close
 * without a step where atan2 jumps from π to −π.
 */
function outlineRadius(stone: Stone, theta: number): number {
  let r = 1;
  for (let k = 0; k < stone.wobble.length; k++) {
    const w = stone.wobble[k]!;
    r += w.amp * Math.sin((k + 2) * theta + w.phase);
  }
  return r;
}

/**
 * The tone picks a palette entry, and its fraction decides on a blend. With four colours, 0.53
 * gives 2.12, so colour 2 takes 0.35 of colour 3; 0.6 gives 2.4 and stays pure. The modulo wraps
 * the last entry to the first.
 */
function stoneColor(stone: Stone, palette: BedPalette): Color {
  const list = palette.stones;
  const base = list[Math.floor(stone.tone * list.length) % list.length]!;
  const next = list[(Math.floor(stone.tone * list.length) + 1) % list.length]!;
  const c = mix(base, next, (stone.tone * list.length) % 1 < 0.2 ? 0.35 : 0);
  return saturate(
    [c[0] * stone.lightness, c[1] * stone.lightness, c[2] * stone.lightness],
    0.9 + 0.2 * ((stone.seed % 97) / 97),
  );
}

function paintStone(planes: BedPlanes, stone: Stone, palette: BedPalette, fields: StoneFields): void {
  const { width, height, albedo, elevation, ground, stoneCover } = planes;
  const reach = Math.max(stone.rx, stone.ry) * 1.35 + 2;
  const x0 = Math.max(0, Math.floor(stone.x - reach));
  const x1 = Math.min(width - 1, Math.ceil(stone.x + reach));
  const y0 = Math.max(0, Math.floor(stone.y - reach));
  const y1 = Math.min(height - 1, Math.ceil(stone.y + reach));
  // A stone centred far enough outside the picture leaves an empty box.
  if (x0 > x1 || y0 > y1) return;
  const cos = Math.cos(stone.angle);
  const sin = Math.sin(stone.angle);
  const base = stoneColor(stone, palette);
  // Different digits of the seed shift the noise per stone, so neighbours do not share one
  // continuous pattern. Seed 123456789 gives 789 × 3.7 and 456 × 2.9.
  const ox = (stone.seed % 1000) * 3.7;
  const oy = (Math.floor(stone.seed / 1000) % 1000) * 2.9;
  const speckled = stone.tone < 0.3 || stone.tone > 0.82;
  const veined = stone.seed % 7 === 0 && stone.kind !== 'pebble';
  const cracked = stone.seed % 5 === 1 && stone.kind === 'rock';
  const edgePx = Math.min(stone.rx, stone.ry);
  const mossy = palette.mossAmount * (stone.kind === 'pebble' ? 0.35 : 1);

  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const dx = x - stone.x;
      const dy = y - stone.y;
      // Rotating into the stone's own axes makes u and v reach 1 at the half-axes.
      const u = (dx * cos + dy * sin) / stone.rx;
      const v = (-dx * sin + dy * cos) / stone.ry;
      const rho = Math.hypot(u, v);
      // This skips the costlier outline test and caps any bulge at 1.3, which the box's 1.35
      // contains.
      if (rho > 1.3) continue;
      const d = rho / outlineRadius(stone, Math.atan2(v, u));
      if (d >= 1) continue;
      // Fades the rim over about a pixel: with a short half-axis of 10, cover is full up to d ≈
      // 0.89.
      const cover = Math.min(1, (1 - d) * edgePx * 0.9);
      const i = y * width + x;
      // A higher profile keeps the top flat for longer: at d = 0.5 the dome is 0.85 for profile 2
      // and 0.99 for profile 6.
      const dome = Math.max(0, 1 - d ** stone.profile) ** 0.55;
      const top = ground[i]! + stone.height * (1 - 0.7 * stone.buried) * dome;
      // Height alone hides nothing: where earlier cover is 0.5 or less, a lower stone is still
      // blended in.
      const current = elevation[i]!;
      // A stone lying lower than one already painted here stays hidden under it.
      if (top <= current && stoneCover[i]! > 0.5) continue;

      const sx = x + ox;
      const sy = y + oy;
      const m = fields.mottle(sx, sy);
      let c = base;
      // A broad change of tone across the stone, then mottling and grain.
      let tone = 1 + 0.1 * u * Math.cos(stone.seed) + 0.14 * m + 0.05 * fields.grain(sx, sy);
      if (speckled) {
        const g = fields.grain(sx * 1.3, sy * 1.3);
        tone += 0.12 * smoothstep(0.4, 0.7, g) - 0.16 * smoothstep(0.45, 0.75, -g);
      }
      if (veined) {
        const band = Math.abs(Math.sin(u * 5.5 + v * 2.2 + 3 * fields.vein(sx, sy)));
        tone += 0.22 * smoothstep(0.1, 0.0, band);
      } else if (cracked) {
        tone -= 0.22 * smoothstep(0.035, 0.0, Math.abs(fields.vein(sx * 1.6, sy * 1.6)));
      }
      // Tone is applied before the overlays, so silt and moss keep their own brightness.
      c = [c[0] * tone, c[1] * tone, c[2] * tone];
      // Silt settles on the upper face; algae film in patches; a darker wet rim at the foot.
      const film = fields.film(sx, sy);
      c = mix(c, palette.silt, 0.22 * dome * smoothstep(-0.3, 0.6, film));
      const moss = mossy * smoothstep(-0.25, 0.6, film + 0.2 * m + 0.25 * (dome - 0.5));
      c = mix(c, palette.moss, 0.5 * moss);
      c = mix(c, palette.siltDeep, 0.35 * smoothstep(0.72, 1, d));
      // A sunken stone disappears under silt toward its foot.
      c = mix(c, palette.silt, stone.buried * smoothstep(0.25, 0.95, d + 0.15 * film));

      const k = i * 3;
      albedo[k] = albedo[k]! * (1 - cover) + c[0] * cover;
      albedo[k + 1] = albedo[k + 1]! * (1 - cover) + c[1] * cover;
      albedo[k + 2] = albedo[k + 2]! * (1 - cover) + c[2] * cover;
      elevation[i] = Math.max(current, top);
      stoneCover[i] = Math.max(stoneCover[i]!, cover);
    }
  }
}
