/*
 * Paints a floating leaf from a PadStyle in layers: outline and gradient body, clipped veins and
 * rim, per-pixel texture and frost, then holes and droplets. The summer and winter styles go
 * through the same code, with zero amounts switching steps off. One seeded random stream runs
 * through the layers, so adding or removing a draw changes what comes after it. The outline is the
 * exception: it is rebuilt several times from fresh streams with the same seed, and these match
 * because the first outline is the first consumer of the main stream.
 */
import { type Canvas, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { type RandomSource, seededRandom } from '../../../src/core/random.ts';
import { type Color, css, hex, mix, smoothstep } from '../raster/color.ts';
import { fractalNoise } from '../raster/noise.ts';
import { mapPixels } from '../raster/pixel-pass.ts';

/** How one pad looks: summer green and glossy, or winter brown, torn and frosted. */
export interface PadStyle {
  /**
   * Stops of the body gradient from inside to outside, at 0, 0.55 and 1.
   */
  readonly centre: Color;
  readonly middle: Color;
  readonly edge: Color;
  readonly rim: Color;
  readonly vein: Color;
  /** Patches of a second colour (yellowing in summer, decay in winter). */
  readonly blotch: Color;
  /**
   * Upper strength of the blotches, further scaled by 0.6 when mixed in: 0.55 moves a pixel at
   * most 33% of the way to the blotch colour.
   */
  readonly blotchAmount: number;
  /**
   * Opacity at the middle of the sheen; zero skips it.
   */
  readonly gloss: number;
  /** Raggedness of the outline and the number of tears in it. */
  readonly ragged: number;
  /**
   * Each tear takes two extra random values in the outline, so changing this number also
   * rearranges the veins and whatever follows them.
   */
  readonly tears: number;
  readonly holes: number;
  readonly droplets: number;
  /** Share of the pad under frost and snow, 0…1. */
  readonly frost: number;
  /**
   * Feeds the random stream directly and the seven noise fields as seed + 1 to seed + 7.
   */
  readonly seed: number;
}

export const SUMMER_PAD: PadStyle = {
  centre: hex('#8fb060'),
  middle: hex('#5f8d45'),
  edge: hex('#3f6a38'),
  rim: hex('#8a5a3c'),
  vein: hex('#b9d58f'),
  blotch: hex('#a6a34e'),
  blotchAmount: 0.28,
  gloss: 0.22,
  ragged: 0.012,
  tears: 0,
  holes: 0,
  droplets: 6,
  frost: 0,
  seed: 41,
};

export const WINTER_PAD: PadStyle = {
  centre: hex('#8c7a4c'),
  middle: hex('#73653e'),
  edge: hex('#55482f'),
  rim: hex('#3e3124'),
  vein: hex('#a8966a'),
  blotch: hex('#4d4a2e'),
  blotchAmount: 0.55,
  gloss: 0.06,
  ragged: 0.035,
  tears: 3,
  holes: 4,
  droplets: 0,
  frost: 0.6,
  seed: 43,
};

/** Half-angle of the notch at the rim, radians; the notch points along +x. */
const NOTCH = 0.042;

/**
 * Leaves the outline as the context's current path for the caller to fill, clip or stroke. The
 * path starts near the centre and closes back to it, which forms the notch. It takes ten values
 * from random for the waves, then two per tear.
 */
function padOutline(
  g: SKRSContext2D,
  c: number,
  radius: number,
  style: PadStyle,
  random: RandomSource,
): void {
  // Amplitude falls as 3 / k, so slow waves shape the leaf and fast ones merely roughen it.
  // Whole-number frequencies make each wave meet itself after a full turn.
  const waves = [2, 3, 5, 7, 11].map((k) => ({
    k,
    amp: style.ragged * random() * (3 / k),
    phase: random() * 6.3,
  }));
  const tears = Array.from({ length: style.tears }, () => ({
    at: 0.6 + random() * 5.1,
    depth: 0.08 + 0.18 * random(),
  }));
  g.beginPath();
  g.moveTo(c + radius * 0.05, c);
  // Points are about 0.0086 radians apart. A tear is a dip with a width of 0.012, so a much
  // coarser outline could step over it.
  const steps = 720;
  for (let s = 0; s <= steps; s++) {
    // Sweeps the full circle minus the notch: s = 0 gives 0.042, s = 360 gives π, and s = 720
    // gives 2π − 0.042.
    const a = NOTCH + ((Math.PI * 2 - 2 * NOTCH) * s) / steps;
    let r = 1;
    for (const w of waves) r += w.amp * Math.sin(w.k * a + w.phase);
    // The lobes either side of the notch round off toward it.
    const fromNotch = Math.min(a - NOTCH, Math.PI * 2 - NOTCH - a);
    r -= 0.035 * Math.exp(-fromNotch / 0.04);
    for (const t of tears) r -= t.depth * Math.exp(-(((a - t.at) / 0.012) ** 2));
    g.lineTo(c + Math.cos(a) * radius * r, c + Math.sin(a) * radius * r);
  }
  g.closePath();
}

function drawVeins(g: SKRSContext2D, c: number, radius: number, style: PadStyle, random: RandomSource): void {
  const count = 19;
  const px = c + radius * 0.04;
  g.lineCap = 'round';
  for (let k = 0; k < count; k++) {
    // Veins sit in the middle of 19 equal sectors, about 0.316 radians apart, with a margin of 0.1
    // at the notch. Jitter is at most 0.045 either way, so neighbours never swap order.
    const a = NOTCH + 0.1 + ((Math.PI * 2 - 2 * NOTCH - 0.2) * (k + 0.5)) / count + (random() - 0.5) * 0.09;
    const bend = (random() - 0.5) * 0.22;
    const split = 0.42 + 0.22 * random();
    const sx = c + Math.cos(a + bend * 0.6) * radius * split;
    const sy = c + Math.sin(a + bend * 0.6) * radius * split;
    // A faint groove beside a pale vein; the vein thins as it forks toward the rim.
    for (const [shade, width, offset] of [
      [css(style.edge, 0.22), radius * 0.011, radius * 0.005],
      [css(style.vein, 0.3), radius * 0.0075, 0],
    ] as const) {
      g.strokeStyle = shade;
      g.lineWidth = width;
      g.beginPath();
      g.moveTo(px + offset, c + offset);
      g.quadraticCurveTo(
        c + Math.cos(a + bend) * radius * split * 0.5 + offset,
        c + Math.sin(a + bend) * radius * split * 0.5 + offset,
        sx + offset,
        sy + offset,
      );
      g.stroke();
      g.lineWidth = width * 0.6;
      // Both forks start where the main vein ends and stop at 0.9 of the radius, short of the rim.
      for (const fork of [-0.075, 0.075]) {
        const e = a + bend * 0.6 + fork * (0.7 + 0.6 * random());
        g.beginPath();
        g.moveTo(sx + offset, sy + offset);
        g.quadraticCurveTo(
          c + Math.cos(e) * radius * (split + 0.22) + offset,
          c + Math.sin(e) * radius * (split + 0.22) + offset,
          c + Math.cos(e + fork * 0.4) * radius * 0.9 + offset,
          c + Math.sin(e + fork * 0.4) * radius * 0.9 + offset,
        );
        g.stroke();
      }
    }
  }
}

/**
 * Layers a shadow shifted to the lower right, a translucent body and a small highlight at the
 * upper left; the order matters because each covers part of the one before.
 */
function drawDroplet(g: SKRSContext2D, x: number, y: number, r: number): void {
  g.fillStyle = 'rgba(20,45,30,0.28)';
  g.beginPath();
  g.ellipse(x + r * 0.25, y + r * 0.3, r, r * 0.9, 0, 0, Math.PI * 2);
  g.fill();
  const body = g.createRadialGradient(x - r * 0.3, y - r * 0.35, r * 0.1, x, y, r);
  body.addColorStop(0, 'rgba(235,250,225,0.55)');
  body.addColorStop(0.5, 'rgba(140,185,120,0.25)');
  body.addColorStop(1, 'rgba(60,100,60,0.35)');
  g.fillStyle = body;
  g.beginPath();
  g.ellipse(x, y, r, r * 0.9, 0, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = 'rgba(255,255,250,0.85)';
  g.beginPath();
  g.ellipse(x - r * 0.35, y - r * 0.38, r * 0.22, r * 0.16, -0.6, 0, Math.PI * 2);
  g.fill();
}

/** Paints one pad seen from straight above on a square transparent canvas of `size` pixels. */
export function paintLilyPad(style: PadStyle, size: number): Canvas {
  const canvas = createCanvas(size, size);
  const g = canvas.getContext('2d');
  const random = seededRandom(style.seed);
  const c = size / 2;
  // Leaves 4.5% of the size free on each side of the nominal circle; at size 200 the radius is 91
  // and the margin 9.
  const radius = size * 0.455;

  // This must stay the first use of random. The later outlines restart from the same seed, and a
  // draw placed before this call would make them differ from the filled shape.
  padOutline(g, c, radius, style, random);
  const body = g.createRadialGradient(c - radius * 0.12, c - radius * 0.1, radius * 0.02, c, c, radius);
  body.addColorStop(0, css(style.centre));
  body.addColorStop(0.55, css(style.middle));
  body.addColorStop(1, css(style.edge));
  g.fillStyle = body;
  g.fill();

  g.save();
  // The same shape is built again as a clip, which confines veins, rim and sheen to the leaf until
  // the matching restore.
  padOutline(g, c, radius, style, seededRandom(style.seed));
  g.clip();
  drawVeins(g, c, radius, style, random);
  // The rim turns up a little: a dark band inside a pale lip, tinted toward the rim colour.
  g.lineJoin = 'round';
  // drawVeins replaced the current path, so the outline is rebuilt for stroking. The clip hides
  // the outer half of the line, leaving a band of about 0.03 radii inside the edge.
  padOutline(g, c, radius, style, seededRandom(style.seed));
  g.strokeStyle = css(style.rim, 0.45);
  g.lineWidth = radius * 0.06;
  g.stroke();
  padOutline(g, c, radius, style, seededRandom(style.seed));
  g.strokeStyle = css(mix(style.centre, [1, 1, 0.9], 0.35), 0.55);
  g.lineWidth = radius * 0.012;
  g.stroke();
  // Gloss: the sky caught on the waxy surface.
  if (style.gloss > 0) {
    const sheen = g.createRadialGradient(
      c - radius * 0.32,
      c - radius * 0.36,
      0,
      c - radius * 0.32,
      c - radius * 0.36,
      radius * 0.7,
    );
    sheen.addColorStop(0, `rgba(255,255,240,${style.gloss})`);
    sheen.addColorStop(1, 'rgba(255,255,240,0)');
    g.fillStyle = sheen;
    g.fillRect(0, 0, size, size);
  }
  g.restore();

  // Noise scales are proportional to the size, so the pattern keeps its proportions at other
  // resolutions.
  const texture = fractalNoise(style.seed + 1, { scale: size * 0.006, octaves: 3 });
  const cells = fractalNoise(style.seed + 2, { scale: size * 0.018, octaves: 2 });
  const blotches = fractalNoise(style.seed + 3, { scale: size * 0.12, octaves: 4 });
  const frostField = fractalNoise(style.seed + 4, { scale: size * 0.09, octaves: 5, gain: 0.6 });
  const frostGrain = fractalNoise(style.seed + 5, { scale: size * 0.014, octaves: 3 });
  const undulation = fractalNoise(style.seed + 6, { scale: size * 0.2, octaves: 3 });
  const snowField = fractalNoise(style.seed + 7, { scale: size * 0.16, octaves: 5, gain: 0.55 });
  mapPixels(canvas, (x, y, p) => {
    const blotch = style.blotchAmount * smoothstep(0.05, 0.45, blotches(x, y));
    // Style colours run from 0 to 1 while pixel channels run from 0 to 255, hence the factor.
    let r = p.r + (style.blotch[0] * 255 - p.r) * blotch * 0.6;
    let gg = p.g + (style.blotch[1] * 255 - p.g) * blotch * 0.6;
    let b = p.b + (style.blotch[2] * 255 - p.b) * blotch * 0.6;
    // Fine leaf texture and the faint net of small veins.
    const net = 1 - smoothstep(0.0, 0.06, Math.abs(cells(x, y)));
    // Broad undulations of the floating leaf catch the light unevenly.
    const k = 1 + 0.05 * texture(x, y) + 0.05 * net + 0.08 * undulation(x, y);
    r *= k;
    gg *= k;
    b *= k;
    if (style.frost > 0) {
      const dx = (x - c) / radius;
      const dy = (y - c) / radius;
      // Rime gathers along the curled rim and in drifts on one side, as fine crystals.
      const rim = smoothstep(0.78, 0.98, Math.hypot(dx, dy));
      // Favours the upper left: at dx = dy = -0.6 the weighted sum is 0.72, while the lower right
      // gives a negative value and no drift.
      const side = smoothstep(0.2, 1.0, -dx * 0.45 - dy * 0.75);
      // Rim and side together contribute up to 0.9, enough for full cover with neutral noise; the
      // rim's 0.5 by itself gives partial cover.
      const cover = smoothstep(0.3, 0.8, frostField(x, y) * 0.6 + rim * 0.5 + side * 0.4);
      const f = style.frost * cover * (0.55 + 0.45 * smoothstep(-0.4, 0.5, frostGrain(x, y)));
      r += (232 - r) * f;
      gg += (240 - gg) * f;
      b += (248 - b) * f;
      // Thin patches of snow: bright in their middle, blue-grey toward their soft edges.
      const drift = snowField(x, y) + 0.35 * side - 0.3;
      const snow = smoothstep(0.0, 0.12, drift);
      if (snow > 0) {
        const depth = smoothstep(0.05, 0.4, drift);
        // Snow goes from (190, 202, 222) where it is thin to (252, 254, 255) where it is deep. It
        // is blended after the frost and so lies over it.
        const sr = 190 + 62 * depth;
        const sg = 202 + 52 * depth;
        const sb = 222 + 33 * depth;
        r += (sr - r) * snow;
        gg += (sg - gg) * snow;
        b += (sb - b) * snow;
      }
    }
    // The brightness factor can push a channel past 255, so values are clamped before being
    // stored.
    p.r = Math.min(255, Math.max(0, r));
    p.g = Math.min(255, Math.max(0, gg));
    p.b = Math.min(255, Math.max(0, b));
  });

  // Holes eaten through a withered pad.
  g.save();
  // Removes coverage instead of adding colour, so the water shows through. Running after the pixel
  // pass means the holes cut through frost and snow as well.
  g.globalCompositeOperation = 'destination-out';
  for (let h = 0; h < style.holes; h++) {
    const a = NOTCH + 0.4 + random() * 5.3;
    const d = radius * (0.3 + 0.5 * random());
    const hr = radius * (0.025 + 0.04 * random());
    const hx = c + Math.cos(a) * d;
    const hy = c + Math.sin(a) * d;
    g.beginPath();
    for (let s = 0; s <= 16; s++) {
      const t = (s / 16) * Math.PI * 2;
      // Each point gets its own radius, from 0.7 to 1.2 of hr, which makes the hole irregular.
      const rr = hr * (0.7 + 0.5 * random());
      g.lineTo(hx + Math.cos(t) * rr, hy + Math.sin(t) * rr * 0.8);
    }
    g.fill();
  }
  g.restore();

  // Droplets come after the holes and outside the pixel pass, so texture and frost do not alter
  // them.
  for (let d = 0; d < style.droplets; d++) {
    const a = NOTCH + 0.5 + random() * 5.2;
    const dist = radius * (0.2 + 0.6 * random());
    drawDroplet(g, c + Math.cos(a) * dist, c + Math.sin(a) * dist, size * (0.008 + 0.012 * random()));
  }
  return canvas;
}
