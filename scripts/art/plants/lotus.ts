/*
 * Paints two flowers seen from above, an open pink bloom and its dried winter form, from shared
 * parts. Both place petals by moving the origin to the centre and rotating, so paintPetal can work
 * along +x, and both then add stamens and a seed pod on top. A final pixel pass adds grain, and in
 * winter also decay and snow. Each flower has a fixed seed and passes a single random stream
 * through its parts, so the order of calls is part of the result.
 */
import { type Canvas, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { type RandomSource, seededRandom } from '../../../src/core/random.ts';
import { type Color, css, hex, mix, smoothstep } from '../raster/color.ts';
import { fractalNoise } from '../raster/noise.ts';
import { mapPixels } from '../raster/pixel-pass.ts';

interface PetalRing {
  readonly count: number;
  /** Petal length and half-width as fractions of the flower radius. */
  readonly length: number;
  /**
   * Half the petal's width at its widest point, so a value of 0.25 makes a petal half a radius
   * across.
   */
  readonly width: number;
  /**
   * Angle of the ring's first petal in radians, before jitter.
   */
  readonly offset: number;
  /** 0 lying flat … 1 cupped upright (shorter from above, paler tip). */
  readonly cup: number;
}

/**
 * The first three colours run along the petal from the centre outward; the vein colour is drawn
 * over them at low opacity.
 */
export interface PetalColors {
  readonly base: Color;
  readonly middle: Color;
  readonly tip: Color;
  readonly vein: Color;
}

const PINK: PetalColors = {
  base: hex('#fff6ea'),
  middle: hex('#f8d4d8'),
  tip: hex('#df7393'),
  vein: hex('#c45479'),
};

/**
 * Ordered from the outside in, because later rings are painted over earlier ones. Eight petals are
 * 0.785 radians apart, and the second ring starts 0.39 after the first, so its petals fall in the
 * gaps.
 */
const RINGS: readonly PetalRing[] = [
  { count: 8, length: 0.98, width: 0.25, offset: 0.1, cup: 0 },
  { count: 8, length: 0.8, width: 0.25, offset: 0.49, cup: 0.35 },
  { count: 6, length: 0.56, width: 0.24, offset: 0.2, cup: 0.7 },
];

/**
 * One petal along +x from the origin: narrow at the base, widest at two thirds, a rounded tip
 * drawn to a small point. `crinkle` (0…1) roughens the edge for withered petals.
 */
function petalPath(
  g: SKRSContext2D,
  length: number,
  half: number,
  tipBend: number,
  crinkle = 0,
  seed = 0,
): void {
  // Gives the outline point at t on one side. The width is 0.22 of half at the base, reaches half
  // at t = 0.62 and closes to zero at the tip; at t = 0.31 it is 0.22 + 0.78 × 0.707 = 0.77 of
  // half. Math.max keeps rounding at the tip from putting a negative number under a fractional
  // power, which would give NaN.
  const edge = (t: number, side: number): [number, number] => {
    // Width profile along the petal, t from the base (0) to the tip (1).
    const w =
      t < 0.62
        ? half * (0.22 + 0.78 * Math.sin((Math.PI / 2) * (t / 0.62)))
        : half * Math.max(0, 1 - ((t - 0.62) / 0.38) ** 2) ** 0.62;
    const rough =
      crinkle * half * 0.12 * Math.sin(t * 37 + seed + side * 2.1) * Math.sin(t * 11 + seed * 0.7);
    // The sideways bend grows with t squared, so the base stays in line and the tip swings by the
    // full tipBend.
    return [length * (0.05 + 0.95 * t), side * (w + rough) + tipBend * t * t];
  };
  g.beginPath();
  g.moveTo(length * 0.05, 0);
  const steps = 48;
  // Goes out along one side and back along the other, which yields a single closed loop that can
  // be filled and clipped.
  for (let s = 1; s <= steps; s++) g.lineTo(...edge(s / steps, -1));
  for (let s = steps; s >= 0; s--) g.lineTo(...edge(s / steps, 1));
  g.closePath();
}

/**
 * Expects the context to be moved to the flower's centre and rotated already. Builds the petal as
 * a shadowed fill, clipped shading and veins, then an outline.
 */
function paintPetal(
  g: SKRSContext2D,
  length: number,
  half: number,
  colors: PetalColors,
  cup: number,
  random: RandomSource,
  crinkle = 0,
): void {
  // Bend and seed are drawn once and reused for the three petalPath calls below, so fill, clip and
  // outline coincide. A fresh petal's tip moves at most 0.125 of half to either side, a fully
  // crinkled one 0.625.
  const tipBend = (random() - 0.5) * half * (0.25 + crinkle);
  const seed = random() * 100;
  // Limits the shadow to the fill; without the restore, veins and outline would cast shadows too.
  g.save();
  g.shadowColor = 'rgba(90,30,45,0.28)';
  g.shadowBlur = half * 0.35;
  g.shadowOffsetX = half * 0.06;
  g.shadowOffsetY = half * 0.1;
  petalPath(g, length, half, tipBend, crinkle, seed);
  const fill = g.createLinearGradient(0, 0, length, 0);
  fill.addColorStop(0, css(colors.base));
  // Cupping pushes the middle colour outward and softens the tip: with cup 0.7 the stop sits at
  // 0.555 and the tip is mixed 24.5% toward the middle colour.
  fill.addColorStop(0.45 + 0.15 * cup, css(colors.middle));
  fill.addColorStop(1, css(mix(colors.tip, colors.middle, 0.35 * cup)));
  g.fillStyle = fill;
  g.fill();
  g.restore();

  g.save();
  petalPath(g, length, half, tipBend, crinkle, seed);
  g.clip();
  // Across the petal: the middle ridge catches light, the sides fall into a soft shade.
  const across = g.createLinearGradient(0, -half, 0, half);
  across.addColorStop(0, 'rgba(120,40,70,0.16)');
  across.addColorStop(0.45, 'rgba(255,255,255,0.1)');
  across.addColorStop(0.6, 'rgba(255,255,255,0.06)');
  across.addColorStop(1, 'rgba(120,40,70,0.2)');
  g.fillStyle = across;
  g.fillRect(0, -half * 1.2, length, half * 2.4);
  // Fine veins running from the base to the tip.
  const midrib = g.createLinearGradient(0, 0, length, 0);
  midrib.addColorStop(0, css(colors.vein, 0));
  midrib.addColorStop(0.5, css(colors.vein, 0.18));
  midrib.addColorStop(1, css(colors.vein, 0.05));
  g.strokeStyle = midrib;
  g.lineWidth = half * 0.06;
  g.beginPath();
  g.moveTo(length * 0.1, 0);
  g.quadraticCurveTo(length * 0.6, tipBend * 0.3, length * 0.95, tipBend * 0.9);
  g.stroke();
  g.strokeStyle = css(colors.vein, 0.14);
  g.lineWidth = Math.max(0.6, half * 0.025);
  // Eleven veins fan out from near the base, are widest around the middle and gather again at the
  // tip. The lower limit on line width keeps them visible on small canvases.
  for (let v = -5; v <= 5; v++) {
    const spread = (v / 5) * half * 0.8;
    g.beginPath();
    g.moveTo(length * 0.08, spread * 0.2);
    g.quadraticCurveTo(length * 0.55, spread * 1.1, length * 0.97, tipBend + spread * 0.1);
    g.stroke();
  }
  g.restore();

  g.strokeStyle = css(colors.tip, 0.35);
  g.lineWidth = Math.max(0.8, half * 0.03);
  // Rebuilt because the veins replaced the path. It is stroked after the clip is gone, so the line
  // keeps its full width on both sides of the edge.
  petalPath(g, length, half, tipBend, crinkle, seed);
  g.stroke();
}

/**
 * Draws 90 curved threads with a dot at the end of each. Their roots lie between 0.13 and 0.16
 * radii, so the pod of 0.15 that paintLotus adds afterwards covers the innermost ones.
 */
function paintStamens(g: SKRSContext2D, c: number, radius: number, random: RandomSource): void {
  g.lineCap = 'round';
  for (let k = 0; k < 90; k++) {
    const a = random() * Math.PI * 2;
    const r0 = radius * (0.13 + 0.03 * random());
    const r1 = radius * (0.25 + 0.09 * random());
    const bend = (random() - 0.5) * 0.25;
    g.strokeStyle = css(mix(hex('#e9b93c'), hex('#f6d76b'), random()), 0.95);
    g.lineWidth = radius * 0.009;
    g.beginPath();
    g.moveTo(c + Math.cos(a) * r0, c + Math.sin(a) * r0);
    g.quadraticCurveTo(
      c + Math.cos(a + bend) * (r0 + r1) * 0.5,
      c + Math.sin(a + bend) * (r0 + r1) * 0.5,
      c + Math.cos(a + bend * 1.5) * r1,
      c + Math.sin(a + bend * 1.5) * r1,
    );
    g.stroke();
    g.fillStyle = css(hex('#fbe48e'));
    g.beginPath();
    // Uses the same angle and radius as the curve's end point, which keeps the dot attached to its
    // thread.
    g.arc(
      c + Math.cos(a + bend * 1.5) * r1,
      c + Math.sin(a + bend * 1.5) * r1,
      radius * 0.011,
      0,
      Math.PI * 2,
    );
    g.fill();
  }
}

export interface PodStyle {
  readonly top: Color;
  readonly rim: Color;
  readonly hole: Color;
  /**
   * Fraction of the flower's radius, not pixels.
   */
  readonly radius: number;
  /** A dried head: fibres across its face, deep cavities, some still holding a seed. */
  readonly dried?: boolean;
}

/**
 * Draws the head at the centre of the canvas over what is already there: a shadowed disc, fibres
 * if dried, then the holes.
 */
function paintSeedPod(
  g: SKRSContext2D,
  c: number,
  radius: number,
  style: PodStyle,
  random: RandomSource,
): void {
  const r = radius * style.radius;
  g.save();
  g.shadowColor = 'rgba(60,40,10,0.35)';
  g.shadowBlur = r * 0.25;
  g.shadowOffsetY = r * 0.06;
  const top = g.createRadialGradient(c - r * 0.3, c - r * 0.3, r * 0.1, c, c, r);
  top.addColorStop(0, css(mix(style.top, [1, 1, 0.85], 0.25)));
  top.addColorStop(0.75, css(style.top));
  top.addColorStop(1, css(style.rim));
  g.fillStyle = top;
  g.beginPath();
  g.arc(c, c, r, 0, Math.PI * 2);
  g.fill();
  g.restore();
  // Holes are pairs of distance and angle: one in the centre, 7 at 0.5 and 11 at 0.8, making 19.
  // Distances are scaled by 0.85 below, so the outer ring lies at 0.68 of the pod's radius.
  // Neighbours there are about 0.38 r apart, while a hole is at most 0.21 r across, so they do not
  // touch.
  const holes: [number, number][] = [[0, 0]];
  for (let k = 0; k < 7; k++) holes.push([0.5, (k / 7) * Math.PI * 2 + 0.3]);
  for (let k = 0; k < 11; k++) holes.push([0.8, (k / 11) * Math.PI * 2]);
  if (style.dried) {
    g.strokeStyle = css(mix(style.rim, style.top, 0.4), 0.5);
    g.lineWidth = r * 0.012;
    // Fibres are laid before the holes so that the cavities interrupt them.
    for (let k = 0; k < 70; k++) {
      const a = random() * Math.PI * 2;
      g.beginPath();
      g.moveTo(c + Math.cos(a) * r * 0.15, c + Math.sin(a) * r * 0.15);
      g.lineTo(c + Math.cos(a + 0.05) * r * 0.97, c + Math.sin(a + 0.05) * r * 0.97);
      g.stroke();
    }
  }
  for (const [d, a] of holes) {
    const hx = c + Math.cos(a) * d * r * 0.85;
    const hy = c + Math.sin(a) * d * r * 0.85;
    const hr = r * (0.085 + 0.02 * random());
    if (style.dried) {
      // A deep cavity: dark, with its far rim catching the light; some hold a seed.
      g.fillStyle = css(mix(style.top, [1, 0.95, 0.85], 0.25));
      g.beginPath();
      // This pale disc is slightly larger and shifted to the lower right, so the dark disc painted
      // over it leaves a thin crescent visible.
      g.arc(hx + hr * 0.18, hy + hr * 0.2, hr * 1.05, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = css(style.hole);
      g.beginPath();
      g.arc(hx, hy, hr, 0, Math.PI * 2);
      g.fill();
      // Takes a random value for each dried hole. A fresh pod does not, so the two kinds use up
      // the stream at different rates.
      if (random() < 0.5) {
        const seed = g.createRadialGradient(hx - hr * 0.3, hy - hr * 0.3, 0, hx, hy, hr * 0.75);
        seed.addColorStop(0, css(mix(style.top, [0.9, 0.85, 0.75], 0.3)));
        seed.addColorStop(1, css(mix(style.hole, style.top, 0.35)));
        g.fillStyle = seed;
        g.beginPath();
        g.arc(hx, hy, hr * 0.72, 0, Math.PI * 2);
        g.fill();
      }
      // A dried hole is complete at this point; the soft version below is for fresh pods.
      continue;
    }
    const hole = g.createRadialGradient(hx + hr * 0.2, hy + hr * 0.2, 0, hx, hy, hr);
    hole.addColorStop(0, css(style.hole));
    hole.addColorStop(0.7, css(mix(style.hole, style.top, 0.4)));
    // Fading to zero opacity gives fresh holes a soft edge instead of a ring.
    hole.addColorStop(1, css(style.top, 0));
    g.fillStyle = hole;
    g.beginPath();
    g.arc(hx, hy, hr, 0, Math.PI * 2);
    g.fill();
  }
}

/** Paints an open pink lotus seen from straight above on a square transparent canvas. */
export function paintLotus(size: number): Canvas {
  const canvas = createCanvas(size, size);
  const g = canvas.getContext('2d');
  const random = seededRandom(71);
  const c = size / 2;
  // The longest outer petals reach 1.02 radii; their soft shadows need a little room beyond.
  const radius = size * 0.445;
  for (const ring of RINGS) {
    for (let k = 0; k < ring.count; k++) {
      // Jitter is at most 0.06 radians either way, small beside the spacing, so the petals keep
      // their order around the ring.
      const a = ring.offset + (k / ring.count) * Math.PI * 2 + (random() - 0.5) * 0.12;
      const length = radius * ring.length * (0.94 + 0.1 * random());
      g.save();
      g.translate(c, c);
      g.rotate(a);
      // Each petal uses five random values: angle, length and width here, bend and seed in
      // paintPetal. Changing a ring's count therefore alters the petals, stamens and pod that
      // follow.
      paintPetal(g, length, radius * ring.width * (0.92 + 0.14 * random()), PINK, ring.cup, random);
      g.restore();
    }
  }
  // Stamens go over the petals and the pod over the stamens, which hides where the threads begin.
  paintStamens(g, c, radius, random);
  paintSeedPod(
    g,
    c,
    radius,
    { top: hex('#c9d05c'), rim: hex('#98a83f'), hole: hex('#7f8a2e'), radius: 0.15 },
    random,
  );
  // Soft light over the whole bloom from the upper left.
  g.save();
  // Restricts the light to pixels already painted, so the full-canvas rectangle leaves the
  // background transparent.
  g.globalCompositeOperation = 'source-atop';
  const light = g.createRadialGradient(c - radius * 0.45, c - radius * 0.5, 0, c, c, radius * 1.2);
  light.addColorStop(0, 'rgba(255,250,240,0.16)');
  light.addColorStop(0.6, 'rgba(255,250,240,0)');
  light.addColorStop(1, 'rgba(90,30,50,0.12)');
  g.fillStyle = light;
  g.fillRect(0, 0, size, size);
  g.restore();
  const grain = fractalNoise(72, { scale: size * 0.01, octaves: 3 });
  mapPixels(canvas, (x, y, p) => {
    // One factor for the three channels varies brightness without shifting the hue, apart from
    // channels that reach 255.
    const k = 1 + 0.025 * grain(x, y);
    p.r = Math.min(255, p.r * k);
    p.g = Math.min(255, p.g * k);
    p.b = Math.min(255, p.b * k);
  });
  return canvas;
}

/**
 * Three palettes shared by five petals through k modulo 3, in the order 0, 1, 2, 0, 1.
 */
const DRY_PETALS: readonly PetalColors[] = [
  { base: hex('#a08660'), middle: hex('#7e6244'), tip: hex('#4f3a28'), vein: hex('#3a2a1c') },
  { base: hex('#8f7657'), middle: hex('#6d543b'), tip: hex('#463325'), vein: hex('#33251a') },
  { base: hex('#ad936b'), middle: hex('#8a6d4b'), tip: hex('#5a432e'), vein: hex('#3f2f20') },
];

/**
 * The lotus in winter: the dried seed head with a few withered, crinkled petals still clinging
 * to it, lightly dusted with snow.
 */
export function paintWinterLotus(size: number): Canvas {
  const canvas = createCanvas(size, size);
  const g = canvas.getContext('2d');
  const random = seededRandom(73);
  const c = size / 2;
  const radius = size * 0.46;
  // Angles are in radians and unevenly spaced, and lengths and half-widths are fractions of the
  // radius; the gaps suggest lost petals.
  const petals = [
    { a: 0.5, length: 0.95, width: 0.15 },
    { a: 1.8, length: 0.66, width: 0.12 },
    { a: 2.7, length: 0.86, width: 0.16 },
    { a: 4.0, length: 0.58, width: 0.11 },
    { a: 5.1, length: 0.8, width: 0.14 },
  ];
  petals.forEach((petal, k) => {
    g.save();
    g.translate(c, c);
    g.rotate(petal.a + (random() - 0.5) * 0.3);
    const colors = DRY_PETALS[k % DRY_PETALS.length]!;
    // A slight cup of 0.2 and full crinkle reuse the fresh petal code for withered ones.
    paintPetal(g, radius * petal.length, radius * petal.width, colors, 0.2, random, 1);
    g.restore();
  });
  // Dry stamens, dark threads around the head.
  g.lineCap = 'round';
  for (let k = 0; k < 60; k++) {
    const a = random() * Math.PI * 2;
    // Threads start at 0.27 radii, inside the pod of 0.33 painted next, so they appear to grow
    // from beneath its edge.
    const r0 = radius * 0.27;
    const r1 = radius * (0.33 + 0.1 * random());
    const bend = (random() - 0.5) * 0.4;
    g.strokeStyle = css(mix(hex('#3e2e1e'), hex('#6e5538'), random()), 0.9);
    g.lineWidth = radius * 0.007;
    g.beginPath();
    g.moveTo(c + Math.cos(a) * r0, c + Math.sin(a) * r0);
    g.quadraticCurveTo(
      c + Math.cos(a + bend) * r1 * 0.9,
      c + Math.sin(a + bend) * r1 * 0.9,
      c + Math.cos(a + bend * 1.6) * r1,
      c + Math.sin(a + bend * 1.6) * r1,
    );
    g.stroke();
  }
  paintSeedPod(
    g,
    c,
    radius,
    { top: hex('#75664f'), rim: hex('#3f3327'), hole: hex('#231a12'), radius: 0.33, dried: true },
    random,
  );
  const snowField = fractalNoise(74, { scale: size * 0.09, octaves: 5, gain: 0.5 });
  const mottle = fractalNoise(76, { scale: size * 0.03, octaves: 4 });
  const grain = fractalNoise(75, { scale: size * 0.008, octaves: 3 });
  mapPixels(canvas, (x, y, p) => {
    const dx = (x - c) / radius;
    const dy = (y - c) / radius;
    // Dark spots of decay on the petals.
    const decay = 1 - 0.22 * smoothstep(0.15, 0.55, mottle(x, y)) * smoothstep(0.3, 0.4, Math.hypot(dx, dy));
    // Decay darkens by up to 22% and fades in between 0.3 and 0.4 radii, which leaves the middle
    // of the seed head unaffected.
    const k = (1 + 0.05 * grain(x, y)) * decay;
    let r = p.r * k;
    let gg = p.g * k;
    let b = p.b * k;
    // Snow lies in patches on the rim of the head and on the upper sides of the petals.
    const onRim = smoothstep(0.12, 0.0, Math.abs(Math.hypot(dx, dy) - 0.24));
    // The directional term favours the upper left: dx = dy = -0.5 adds 0.15, and the opposite
    // point loses as much. The constant 0.3 holds snow back until noise and position together
    // exceed it.
    const drift = snowField(x, y) + 0.25 * onRim - 0.15 * (dx + dy) - 0.3;
    const snow = smoothstep(0.0, 0.08, drift);
    if (snow > 0) {
      const depth = smoothstep(0.04, 0.3, drift);
      // Blends toward (192, 204, 224) at thin edges and (254, 255, 255) where the drift is deep,
      // in proportion to the cover.
      r += (192 + 62 * depth - r) * snow;
      gg += (204 + 51 * depth - gg) * snow;
      b += (224 + 31 * depth - b) * snow;
    }
    p.r = Math.min(255, r);
    p.g = Math.min(255, gg);
    p.b = Math.min(255, b);
  });
  return canvas;
}
