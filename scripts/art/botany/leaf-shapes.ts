/*
 * Draws leaves, petals, blossoms and buds as canvas paths, leaving position and rotation to the
 * caller's transform. Most shapes fill an outline with a gradient and then lay fine lines over it,
 * with minimum line widths so that small sizes keep their detail. The blossom is composed by
 * turning the frame and calling the petal function; the other shapes stand alone. Variation comes
 * from the random source passed in, so adding or removing a draw changes whatever is drawn from
 * that source afterwards. Several functions leave their fill and stroke settings on the context.
 */
import type { SKRSContext2D } from '@napi-rs/canvas';
import type { RandomSource } from '../../../src/core/random.ts';
import { type Color, css, mix, scale } from '../raster/color.ts';

/**
 * Leaves, petals and blossoms, each drawn at the origin of the current frame. Sizes are in
 * pixels of that frame; the same shapes serve the floor litter, the branches and the floaters.
 */

/** An oval leaf along +x from its stalk at the origin, with midrib and side veins. */
export function drawOvalLeaf(
  g: SKRSContext2D,
  random: RandomSource,
  length: number,
  color: Color,
  serrated = false,
): void {
  // Half the width is 0.17 to 0.24 of the length. Both random draws happen before the branch, so
  // serrated and smooth leaves use up the same amount of randomness.
  const half = length * (0.17 + 0.07 * random());
  const curl = (random() - 0.5) * 0.5 * half;
  g.beginPath();
  g.moveTo(0, 0);
  if (serrated) {
    const steps = 18;
    for (const side of [-1, 1]) {
      // The first side runs from stalk to tip (s = 1 to 18), the second back from 17 to 0, which
      // joins both into one outline.
      for (let s = side < 0 ? 1 : steps - 1; side < 0 ? s <= steps : s >= 0; s += side < 0 ? 1 : -1) {
        const t = s / steps;
        // The exponent moves the widest point toward the stalk, to about 0.44 of the length. Odd
        // steps are pulled in to 0.9, which makes the teeth.
        const w = Math.sin(Math.PI * t ** 0.85) * half * (s % 2 === 0 ? 1 : 0.9);
        g.lineTo(t * length, side * w + curl * t * (1 - t));
      }
    }
  } else {
    // The control points lie beyond the half width because a cubic curve stops short of them:
    // without the curl, this side reaches about 0.86 of it halfway along.
    g.bezierCurveTo(0.25 * length, -1.25 * half + curl, 0.72 * length, -1.05 * half, length, 0);
    g.bezierCurveTo(0.7 * length, 1.1 * half, 0.25 * length, 1.2 * half + curl, 0, 0);
  }
  g.closePath();
  const fill = g.createLinearGradient(0, -half, 0, half);
  fill.addColorStop(0, css(scale(color, 0.86)));
  fill.addColorStop(0.5, css(scale(color, 1.1)));
  fill.addColorStop(1, css(scale(color, 0.8)));
  g.fillStyle = fill;
  g.fill();
  g.strokeStyle = css(scale(color, 1.35), 0.5);
  g.lineWidth = Math.max(0.5, length * 0.025);
  g.beginPath();
  g.moveTo(0, 0);
  g.quadraticCurveTo(length * 0.5, curl * 0.3, length * 0.95, 0);
  g.stroke();
  g.strokeStyle = css(scale(color, 1.2), 0.28);
  g.lineWidth = Math.max(0.35, length * 0.012);
  for (let k = 1; k <= 5; k++) {
    const at = (k / 6.5) * length;
    g.beginPath();
    g.moveTo(at, 0);
    g.lineTo(at + 0.16 * length, -0.78 * half);
    g.moveTo(at, 0);
    g.lineTo(at + 0.16 * length, 0.78 * half);
    g.stroke();
  }
}

/** A ginkgo fan: stalk along +y from the origin's side, blade opening toward −y, notched in the middle. */
export function drawGinkgoLeaf(g: SKRSContext2D, random: RandomSource, radius: number, color: Color): void {
  const spread = 0.95 + 0.3 * random();
  const stalk = radius * 0.55;
  g.save();
  // Moves the hinge of the blade up by the stalk's length, so that the foot of the stalk ends near
  // the origin.
  g.translate(0, -stalk);
  g.beginPath();
  g.moveTo(0, 0);
  const steps = 40;
  for (let s = 0; s <= steps; s++) {
    const a = -spread + (2 * spread * s) / steps;
    // A narrow dip around the middle: the factor is 0.8 at a = 0, about 0.93 at 0.1 and
    // practically 1 from 0.3 on. The 40 steps are fine enough to sample it several times.
    const notch = 1 - 0.2 * Math.exp(-((a / 0.1) ** 2));
    const wave = 1 + 0.03 * Math.sin(a * 7 + radius) + 0.012 * Math.sin(a * 17 + 1);
    const r = radius * notch * wave * (0.9 + 0.1 * Math.cos(a));
    g.lineTo(Math.sin(a) * r, -Math.cos(a) * r);
  }
  g.closePath();
  const fill = g.createRadialGradient(0, 0, radius * 0.05, 0, 0, radius);
  fill.addColorStop(0, css(mix(color, [0.55, 0.5, 0.2], 0.3)));
  fill.addColorStop(0.55, css(color));
  fill.addColorStop(1, css(mix(color, [1, 0.95, 0.6], 0.15)));
  g.fillStyle = fill;
  g.fill();
  g.strokeStyle = css(scale(color, 0.82), 0.4);
  g.lineWidth = Math.max(0.4, radius * 0.012);
  for (let k = 0; k < 15; k++) {
    const a = -spread * 0.92 + (1.84 * spread * k) / 14;
    g.beginPath();
    g.moveTo(0, 0);
    g.lineTo(Math.sin(a) * radius * 0.88, -Math.cos(a) * radius * 0.88);
    g.stroke();
  }
  // The stalk is drawn in the caller's frame again, where the hinge lies at −stalk. Its style has
  // to be set after this, since restoring also brings back the old stroke settings.
  g.restore();
  g.strokeStyle = css(scale(color, 0.65), 0.9);
  g.lineWidth = Math.max(0.8, radius * 0.05);
  g.lineCap = 'round';
  g.beginPath();
  g.moveTo(0, -stalk);
  g.quadraticCurveTo(radius * 0.06, -stalk * 0.4, radius * 0.02, radius * 0.05);
  g.stroke();
}

/** A five-lobed maple leaf around the origin (its stalk toward +y). */
export function drawMapleLeaf(g: SKRSContext2D, random: RandomSource, radius: number, color: Color): void {
  // Angles are measured from −y, lengths as a share of the radius. The lobes must stay sorted by
  // angle, because they are joined into a single outline.
  const lobes = [
    { a: -1.85, len: 0.55 },
    { a: -0.95, len: 0.86 },
    { a: 0, len: 1 },
    { a: 0.95, len: 0.86 },
    { a: 1.85, len: 0.55 },
  ];
  // At most 0.03 radians, mirrored on both sides of a lobe. The shifted points stay between 0.10
  // and 0.16 from its axis, so they never pass their neighbours at 0.07 and 0.2.
  const jag = (random() - 0.5) * 0.06;
  g.beginPath();
  g.moveTo(0, 0.22 * radius);
  for (const lobe of lobes) {
    const tip = radius * lobe.len;
    const w = 0.33;
    const at = (a: number, r: number) => g.lineTo(Math.sin(a) * r, -Math.cos(a) * r);
    at(lobe.a - w, tip * 0.42);
    at(lobe.a - 0.2, tip * 0.66);
    at(lobe.a - 0.13 + jag, tip * 0.7);
    at(lobe.a - 0.07, tip * 0.86);
    at(lobe.a, tip);
    at(lobe.a + 0.07, tip * 0.86);
    at(lobe.a + 0.13 - jag, tip * 0.7);
    at(lobe.a + 0.2, tip * 0.66);
    at(lobe.a + w, tip * 0.42);
  }
  g.closePath();
  const fill = g.createRadialGradient(0, 0, 0, 0, 0, radius);
  fill.addColorStop(0, css(mix(color, [0.95, 0.75, 0.3], 0.25)));
  fill.addColorStop(0.6, css(color));
  fill.addColorStop(1, css(scale(color, 0.82)));
  g.fillStyle = fill;
  g.fill();
  g.strokeStyle = css(scale(color, 1.3), 0.35);
  g.lineWidth = Math.max(0.4, radius * 0.03);
  for (const lobe of lobes) {
    g.beginPath();
    g.moveTo(0, 0);
    g.lineTo(Math.sin(lobe.a) * radius * lobe.len * 0.92, -Math.cos(lobe.a) * radius * lobe.len * 0.92);
    g.stroke();
  }
  g.strokeStyle = css(scale(color, 0.7), 0.85);
  g.lineWidth = Math.max(0.6, radius * 0.05);
  g.lineCap = 'round';
  g.beginPath();
  g.moveTo(0, 0.15 * radius);
  g.quadraticCurveTo(radius * 0.05, 0.5 * radius, radius * 0.02, 0.8 * radius);
  g.stroke();
}

/**
 * Blush colours the petal's base and petal its tip; eye is the glow in the centre and anther the
 * dots at the ends of the stamens.
 */
export interface BlossomColors {
  readonly petal: Color;
  readonly blush: Color;
  readonly eye: Color;
  readonly anther: Color;
}

/** One cherry petal pointing toward −y from its base at the origin, with the notch at its tip. */
export function drawPetal(g: SKRSContext2D, length: number, colors: BlossomColors, alpha = 1): void {
  const w = length * 0.42;
  g.beginPath();
  g.moveTo(0, 0);
  g.bezierCurveTo(-w * 0.55, -length * 0.18, -w * 1.15, -length * 0.62, -w * 0.55, -length * 0.98);
  // Both halves bulge toward 1.04 of the length but meet at 0.93, which leaves the notch.
  g.quadraticCurveTo(-w * 0.15, -length * 1.04, 0, -length * 0.93);
  g.quadraticCurveTo(w * 0.15, -length * 1.04, w * 0.55, -length * 0.98);
  g.bezierCurveTo(w * 1.15, -length * 0.62, w * 0.55, -length * 0.18, 0, 0);
  g.closePath();
  const fill = g.createLinearGradient(0, 0, 0, -length);
  fill.addColorStop(0, css(colors.blush, alpha));
  fill.addColorStop(0.45, css(mix(colors.blush, colors.petal, 0.7), alpha));
  fill.addColorStop(1, css(colors.petal, alpha));
  g.fillStyle = fill;
  g.fill();
  g.strokeStyle = css(scale(colors.blush, 0.9), 0.1 * alpha);
  g.lineWidth = Math.max(0.3, length * 0.02);
  for (const v of [-0.25, 0, 0.25]) {
    g.beginPath();
    g.moveTo(0, -length * 0.08);
    g.quadraticCurveTo(v * w * 1.4, -length * 0.5, v * w * 1.6, -length * 0.85);
    g.stroke();
  }
}

/** An open five-petal blossom seen from above, `tilt` (0…0.6) squashing it as if turned aside. */
export function drawBlossom(
  g: SKRSContext2D,
  random: RandomSource,
  radius: number,
  colors: BlossomColors,
  tilt = 0,
): void {
  g.save();
  // Squashes everything drawn until the final restore, petals and stamens alike; a tilt of 0.6
  // leaves 0.4 of the height.
  g.scale(1, 1 - tilt);
  const turn = random() * Math.PI * 2;
  for (let k = 0; k < 5; k++) {
    g.save();
    // The jitter is at most 0.1 radians either way, small against the 1.26 between petals, so the
    // ring stays even.
    g.rotate(turn + (k / 5) * Math.PI * 2 + (random() - 0.5) * 0.2);
    drawPetal(g, radius * (0.92 + 0.16 * random()), colors);
    g.restore();
  }
  const eye = g.createRadialGradient(0, 0, 0, 0, 0, radius * 0.36);
  eye.addColorStop(0, css(colors.eye, 0.95));
  // The same colour at zero opacity lets the glow run out into the petals without an edge.
  eye.addColorStop(1, css(colors.eye, 0));
  g.fillStyle = eye;
  g.beginPath();
  g.arc(0, 0, radius * 0.36, 0, Math.PI * 2);
  g.fill();
  g.lineCap = 'round';
  for (let k = 0; k < 14; k++) {
    // The jitter stays below the spacing of about 0.45 radians, so stamens keep their order around
    // the centre.
    const a = (k / 14) * Math.PI * 2 + random() * 0.3;
    const r = radius * (0.28 + 0.12 * random());
    g.strokeStyle = css(mix(colors.eye, colors.petal, 0.4), 0.8);
    g.lineWidth = Math.max(0.4, radius * 0.035);
    g.beginPath();
    g.moveTo(0, 0);
    g.lineTo(Math.cos(a) * r, Math.sin(a) * r);
    g.stroke();
    g.fillStyle = css(colors.anther);
    g.beginPath();
    g.arc(Math.cos(a) * r, Math.sin(a) * r, Math.max(0.6, radius * 0.05), 0, Math.PI * 2);
    g.fill();
  }
  g.restore();
}

/** A closed bud: a small pointed oval, pinker than the open flowers. */
export function drawBud(g: SKRSContext2D, length: number, colors: BlossomColors): void {
  g.beginPath();
  // Centred half a length up, so the bud's base sits at the origin and it points toward −y like a
  // petal.
  g.ellipse(0, -length * 0.5, length * 0.3, length * 0.5, 0, 0, Math.PI * 2);
  const fill = g.createLinearGradient(-length * 0.3, 0, length * 0.3, 0);
  fill.addColorStop(0, css(scale(colors.blush, 0.85)));
  fill.addColorStop(0.6, css(mix(colors.blush, colors.petal, 0.5)));
  fill.addColorStop(1, css(scale(colors.blush, 0.8)));
  g.fillStyle = fill;
  g.fill();
}

/** A cluster of tiny four-petalled osmanthus florets around the origin, in warm gold. */
export function drawOsmanthusCluster(
  g: SKRSContext2D,
  random: RandomSource,
  radius: number,
  color: Color,
): void {
  const florets = 7 + Math.floor(random() * 4);
  for (let f = 0; f < florets; f++) {
    const a = random() * Math.PI * 2;
    // The first floret fills the centre. The others lie at 0.25 to 0.7 of the radius, and the
    // square root favours the outer part, where there is more room.
    const d = f === 0 ? 0 : radius * (0.25 + 0.45 * Math.sqrt(random()));
    const fr = radius * (0.26 + 0.1 * random());
    g.save();
    g.translate(Math.cos(a) * d, Math.sin(a) * d);
    g.rotate(random() * Math.PI);
    const tone = scale(color, 0.9 + 0.2 * random());
    for (let k = 0; k < 4; k++) {
      // The turns add up: four quarter turns place the petals crosswise and bring the frame back
      // to where it began.
      g.rotate(Math.PI / 2);
      g.beginPath();
      g.ellipse(0, -fr * 0.5, fr * 0.36, fr * 0.52, 0, 0, Math.PI * 2);
      const fill = g.createLinearGradient(0, 0, 0, -fr);
      fill.addColorStop(0, css(scale(tone, 0.82)));
      fill.addColorStop(1, css(mix(tone, [1, 0.9, 0.6], 0.25)));
      g.fillStyle = fill;
      g.fill();
    }
    g.fillStyle = css(scale(tone, 0.7));
    g.beginPath();
    g.arc(0, 0, fr * 0.14, 0, Math.PI * 2);
    g.fill();
    g.restore();
  }
}
