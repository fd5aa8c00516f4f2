import { describe, expect, it } from 'vitest';
import { TAU, wrapAngle } from '../../core/math.ts';
import { resolveFishOverlaps, resolveLilyCollisions } from './collisions.ts';
import type { Fish } from './fish.ts';
import { pelletAt, placedFish, testBirth, testPond } from './koi-fixtures.ts';
import { createKoiFrame, runKoiPass, setKoiDisplays } from './koi-pass.ts';
import { type KoiFrame, updateFish } from './steering.ts';
import { windowDisplay } from './world-displays.ts';

const FRAME_MS = 1000 / 60;

function advance(frame: KoiFrame, frames = 1): void {
  frame.time += FRAME_MS * frames;
  frame.now = frame.time;
  frame.dt = FRAME_MS / 1000;
}

/** One koi pass, checking each koi's own step between steering and the corrections. */
function checkedPass(
  fish: Fish[],
  frame: KoiFrame,
  check: (koi: Fish, before: { turnRate: number; eating: boolean }) => void,
): void {
  for (const koi of fish) koi.takeSnapshot();
  frame.grid.rebuild(fish, true);
  for (const koi of fish) {
    const before = { turnRate: koi.turnRate, eating: koi.eatingTimer > frame.dt };
    updateFish(koi, frame);
    check(koi, before);
  }
  resolveFishOverlaps(fish, frame.grid, frame.displays);
  resolveLilyCollisions(fish, frame.lilyPads, frame.displays);
}

/** A frame with one 1920 × 1080 window and a koi alone in it. */
function lonePond(x: number, y: number, heading = 0, speed = 0.8): { koi: Fish; frame: KoiFrame } {
  const displays = [windowDisplay(1920, 1080)];
  const koi = placedFish(testBirth(31, displays), x, y, heading, speed);
  const frame = createKoiFrame(displays);
  return { koi, frame };
}

describe('a pond of 120 koi over 3000 frames', () => {
  const { fish, frame } = testPond(120, 3);
  const violations = { inside: 0, sideways: 0, turn: 0, turnChange: 0 };
  let penetrationSum = 0;
  let worstPenetration = 0;
  for (let f = 0; f < 3000; f++) {
    advance(frame);
    checkedPass(fish, frame, (koi, before) => {
      // Velocity and the step from the snapshot lie along the new heading.
      const speed = Math.hypot(koi.vx, koi.vy);
      const cross = koi.vx * Math.sin(koi.heading) - koi.vy * Math.cos(koi.heading);
      const dot = koi.vx * Math.cos(koi.heading) + koi.vy * Math.sin(koi.heading);
      const stepX = koi.x - koi.sx - koi.vx * koi.depth;
      const stepY = koi.y - koi.sy - koi.vy * koi.depth;
      if (Math.abs(cross) > 1e-9 || dot < -1e-9 || Math.abs(stepX) + Math.abs(stepY) > 1e-9 || speed > 5) {
        violations.sideways += 1;
      }
      // The heading turns by the turn rate, which stays within the sharpest flight turn and changes
      // gradually (an eating koi first brakes its turn rate to 0.8).
      const turned = wrapAngle(koi.heading - koi.sh);
      if (
        Math.abs(turned - koi.turnRate) > 1e-9 ||
        Math.abs(koi.turnRate) > 0.085 * koi.turnAgility + 1e-12
      ) {
        violations.turn += 1;
      }
      const start = before.eating ? 0.8 * before.turnRate : before.turnRate;
      const change = Math.abs(koi.turnRate - start);
      if (
        change > 0.005 * koi.traits.turnResponseFactor + 1e-12 &&
        Math.abs(koi.turnRate - before.turnRate) > 0.005 * koi.traits.turnResponseFactor + 1e-12
      ) {
        violations.turnChange += 1;
      }
    });
    for (const koi of fish) {
      const rx = koi.collisionRadius(1, 0);
      const ry = koi.collisionRadius(0, 1);
      if (koi.x - rx < -1e-9 || koi.x + rx > 1920 + 1e-9 || koi.y - ry < -1e-9 || koi.y + ry > 1080 + 1e-9) {
        violations.inside += 1;
      }
    }
    if (f >= 600) {
      let worst = 0;
      for (let i = 0; i < fish.length; i++) {
        for (let j = i + 1; j < fish.length; j++) {
          const a = fish[i]!;
          const b = fish[j]!;
          const d = Math.hypot(b.x - a.x, b.y - a.y);
          if (d > 120) continue;
          const nx = (b.x - a.x) / d;
          const ny = (b.y - a.y) / d;
          const minimum = a.collisionRadius(nx, ny) + b.collisionRadius(-nx, -ny) + 2.5;
          worst = Math.max(worst, (minimum - d) / minimum);
        }
      }
      penetrationSum += worst;
      worstPenetration = Math.max(worstPenetration, worst);
    }
  }

  it('keeps every koi’s collision ellipse inside the window', () => {
    expect(violations.inside).toBe(0);
  });

  it('moves every koi along its heading only', () => {
    expect(violations.sideways).toBe(0);
  });

  it('turns every koi within its limits', () => {
    expect(violations.turn).toBe(0);
    expect(violations.turnChange).toBe(0);
  });

  it('keeps the koi apart after resolution', () => {
    // Without the overlap resolution the deepest overlap of a frame averages about half of the
    // pair's distance and reaches full overlap.
    expect(penetrationSum / 2400).toBeLessThan(0.15);
    expect(worstPenetration).toBeLessThan(0.5);
  });

  it('keeps them swimming: every koi travels and the pond keeps its pace', () => {
    const start = fish.map((k) => [k.x, k.y] as const);
    for (let f = 0; f < 600; f++) {
      advance(frame);
      runKoiPass(fish, frame);
    }
    const travelled = fish.map((k, i) => Math.hypot(k.x - start[i]![0], k.y - start[i]![1]));
    expect(Math.min(...travelled)).toBeGreaterThan(20);
    const speeds = fish.map((k) => Math.hypot(k.vx, k.vy));
    expect(speeds.reduce((a, b) => a + b, 0) / speeds.length).toBeGreaterThan(0.4);
  });
});

describe('soft walls', () => {
  it.each([
    { side: 'left', x: 60, y: 540, heading: Math.PI, away: 0 },
    { side: 'right', x: 1860, y: 540, heading: 0, away: Math.PI },
    { side: 'top', x: 960, y: 60, heading: -Math.PI / 2, away: Math.PI / 2 },
    { side: 'bottom', x: 960, y: 1020, heading: Math.PI / 2, away: -Math.PI / 2 },
  ])('turn a koi swimming into the $side wall back into the pond', ({ x, y, heading, away }) => {
    const { koi, frame } = lonePond(x, y, heading, 1);
    let closest = Number.POSITIVE_INFINITY;
    for (let f = 0; f < 600; f++) {
      advance(frame);
      runKoiPass([koi], frame);
      closest = Math.min(closest, koi.x, 1920 - koi.x, koi.y, 1080 - koi.y);
    }
    expect(closest).toBeGreaterThan(koi.collisionRadius(1, 0) * 0.5);
    // Well back inside, and heading away from that wall rather than into it.
    expect(Math.abs(wrapAngle(koi.heading - heading))).toBeGreaterThan(Math.PI / 2);
    expect(Math.cos(wrapAngle(koi.heading - away))).toBeGreaterThan(-0.5);
  });
});

describe('startle', () => {
  function startles(koi: Fish, frame: KoiFrame, frames: number): number {
    // The pointer keeps its place; the koi may swim away from it.
    let count = 0;
    for (let f = 0; f < frames; f++) {
      const held = koi.escapeHold;
      advance(frame);
      runKoiPass([koi], frame);
      if (koi.escapeHold > held) count += 1;
    }
    return count;
  }

  it('a motionless pointer near a koi startles it once, for 0.85·escapeDurationFactor/turnAgility seconds', () => {
    const { koi, frame } = lonePond(960, 540, 0, 0.6);
    Object.assign(frame.pointer, { x: 990, y: 540, active: true, speed: 0 });
    let hold = 0;
    let count = 0;
    for (let f = 0; f < 300; f++) {
      const held = koi.escapeHold;
      advance(frame);
      // The pointer follows the koi, so it stays close for the whole run.
      frame.pointer.x = koi.x + 30;
      frame.pointer.y = koi.y;
      runKoiPass([koi], frame);
      if (koi.escapeHold > held) {
        count += 1;
        hold = koi.escapeHold;
      }
    }
    expect(count).toBe(1);
    expect(hold).toBeCloseTo((0.85 * koi.traits.escapeDurationFactor) / koi.turnAgility, 10);
    expect(hold).toBeGreaterThan(0.5);
    expect(hold).toBeLessThan(0.95);
  });

  it('flees away from the pointer, faster than it cruised', () => {
    const { koi, frame } = lonePond(960, 540, 0, 0.6);
    Object.assign(frame.pointer, { x: 920, y: 540, active: true, speed: 0 });
    for (let f = 0; f < 30; f++) {
      advance(frame);
      runKoiPass([koi], frame);
    }
    expect(koi.escapeBlend).toBeGreaterThan(0.2);
    expect(Math.hypot(koi.vx, koi.vy)).toBeGreaterThan(0.6);
    expect(koi.x).toBeGreaterThan(960);
  });

  it('re-arms only once the pointer has moved 55 pixels beyond the radius, or has gone', () => {
    const { koi, frame } = lonePond(960, 540, 0, 0.4);
    const radius = 75 + koi.size * koi.depth;
    /** Runs frames with the pointer held at a distance behind the koi; counts the startles. */
    const hold = (distance: number, frames: number, active = true): number => {
      let count = 0;
      for (let f = 0; f < frames; f++) {
        Object.assign(frame.pointer, { x: koi.x - distance, y: koi.y, active, speed: 0 });
        const held = koi.escapeHold;
        advance(frame);
        runKoiPass([koi], frame);
        if (koi.escapeHold > held) count += 1;
      }
      return count;
    };
    expect(hold(30, 120)).toBe(1);
    // Just outside the radius, but not 55 pixels beyond it: no new startle when it comes back.
    hold(radius + 20, 5);
    expect(hold(30, 60)).toBe(0);
    // Far away, then back: a second startle.
    hold(radius + 200, 5);
    expect(hold(30, 60)).toBe(1);
    // Gone, then back: a third.
    hold(30, 5, false);
    expect(hold(30, 60)).toBe(1);
  });

  it('a hunting koi ignores a motionless pointer but not a moving one', () => {
    for (const [speed, expected] of [
      [0, 0],
      [12, 1],
    ] as const) {
      const { koi, frame } = lonePond(960, 540, 0, 0.6);
      frame.foods = [pelletAt(1200, 540, 1)];
      Object.assign(frame.pointer, { x: 940, y: 560, active: true, speed });
      expect(startles(koi, frame, 20)).toBe(expected);
    }
  });
});

describe('hunting and eating', () => {
  it('a koi eats a pellet placed near it, counts it and pauses', () => {
    const { koi, frame } = lonePond(900, 540, 0, 0.6);
    const pellet = pelletAt(990, 560, 4);
    const other = pelletAt(1060, 540, 5);
    frame.foods = [pellet, other];
    let frames = 0;
    while (pellet.life > 0 && other.life > 0 && frames < 600) {
      advance(frame);
      runKoiPass([koi], frame);
      frames += 1;
    }
    expect(koi.foodEaten).toBe(1);
    const eaten = pellet.life === 0 ? pellet : other;
    const left = eaten === pellet ? other : pellet;
    expect(eaten.life).toBe(0);
    expect(koi.eatingTimer).toBeGreaterThanOrEqual(0.5);
    expect(koi.eatingTimer).toBeLessThan(0.8);
    expect(koi.feedingDrive).toBe(1);
    // The pause: slow, no new pellet chosen, the other one untouched.
    const pause = Math.floor((koi.eatingTimer - 0.02) * 60);
    for (let f = 0; f < pause; f++) {
      advance(frame);
      runKoiPass([koi], frame);
      expect(Math.hypot(koi.vx, koi.vy)).toBeLessThanOrEqual(0.055 + 1e-12);
      expect(left.life).toBeGreaterThan(0);
    }
    // Then it goes after the other pellet and eats that too.
    for (let f = 0; f < 900 && left.life > 0; f++) {
      advance(frame);
      runKoiPass([koi], frame);
    }
    expect(left.life).toBe(0);
    expect(koi.foodEaten).toBe(2);
  });

  it('two koi never eat the same pellet', () => {
    const displays = [windowDisplay(1920, 1080)];
    const birth = testBirth(41, displays);
    const a = placedFish(birth, 900, 540, 0, 0.3);
    const b = placedFish(birth, 1100, 540, Math.PI, 0.3);
    const frame = createKoiFrame(displays);
    const pellet = pelletAt(1000, 540, 9);
    frame.foods = [pellet];
    for (let f = 0; f < 600 && pellet.life > 0; f++) {
      advance(frame);
      runKoiPass([a, b], frame);
    }
    expect(a.foodEaten + b.foodEaten).toBe(1);
  });

  it.each([
    { width: 1920, height: 1080, radius: 900 },
    { width: 480, height: 360, radius: 420 },
    { width: 1280, height: 720, radius: 0.55 * Math.hypot(1280, 720) },
  ])('senses pellets within $radius pixels on a $width × $height window', ({ width, height, radius }) => {
    const frame = createKoiFrame();
    setKoiDisplays(frame, [windowDisplay(width, height)]);
    expect(frame.senseRadius).toBeCloseTo(radius, 8);
  });

  it('ignores pellets beyond the sense radius', () => {
    const { koi, frame } = lonePond(40, 540, 0, 0.6);
    frame.foods = [pelletAt(40 + 905, 540)];
    advance(frame);
    runKoiPass([koi], frame);
    expect(koi.feedingDrive).toBe(0);
    frame.foods = [pelletAt(40 + 880, 540)];
    advance(frame);
    runKoiPass([koi], frame);
    expect(koi.feedingDrive).toBeCloseTo(0.055, 10);
  });
});

describe('lily pads', () => {
  it('koi glide around the pads and are pushed out of them', () => {
    const { fish, frame } = testPond(60, 17);
    frame.lilyPads = [
      { x: 0.3, y: 0.4, scale: 1.2 },
      { x: 0.7, y: 0.6, scale: 1 },
    ];
    const base = Math.max(38, 0.072 * 1080);
    let deepest = Number.NEGATIVE_INFINITY;
    for (let f = 0; f < 1500; f++) {
      advance(frame);
      runKoiPass(fish, frame);
      if (f < 300) continue;
      for (const koi of fish) {
        for (const pad of frame.lilyPads) {
          const d = Math.hypot(koi.x - pad.x * 1920, koi.y - pad.y * 1080);
          deepest = Math.max(deepest, 0.8 * base * pad.scale - d);
        }
      }
    }
    // No koi's centre comes within the pad itself.
    expect(deepest).toBeLessThan(0);
  });

  it('moves a koi sitting on a pad centre to a side chosen by its id and removes most speed into the pad', () => {
    const { koi, frame } = lonePond(960, 540, 0, 1);
    frame.lilyPads = [{ x: 0.5, y: 0.5, scale: 1 }];
    resolveLilyCollisions([koi], frame.lilyPads, frame.displays);
    expect(Math.abs(koi.x - 960)).toBeLessThan(1e-9);
    expect(Math.abs(koi.y - 540)).toBeGreaterThan(3);
    const { koi: inside } = lonePond(1000, 540, Math.PI, 1);
    resolveLilyCollisions([inside], frame.lilyPads, frame.displays);
    expect(inside.x).toBeGreaterThan(1000);
    expect(inside.vx).toBeCloseTo(-0.32, 10);
  });

  it('a koi that keeps swimming into a pad leans on its rim but its centre never enters', () => {
    // Fault seen in a crowded pond: the soft push settled a small koi about 1 px inside the pad.
    const { koi, frame } = lonePond(960 - 200, 540, 0, 1);
    frame.lilyPads = [{ x: 0.5, y: 0.5, scale: 1 }];
    const core = 0.8 * Math.max(38, 0.072 * 1080);
    let closest = Number.POSITIVE_INFINITY;
    for (let f = 0; f < 400; f++) {
      koi.vx = 4;
      koi.vy = 0;
      koi.x += koi.vx;
      resolveLilyCollisions([koi], frame.lilyPads, frame.displays);
      closest = Math.min(closest, Math.hypot(koi.x - 960, koi.y - 540));
    }
    expect(closest).toBeGreaterThanOrEqual(core - 1e-9);
  });

  it('a koi squeezed between two pads is left in neither, whichever pushes last', () => {
    // Fault seen in a crowded pond: a later pad's soft push moved a koi 0.2 px into an earlier pad.
    const core = 0.8 * Math.max(38, 0.072 * 1080);
    // Two pads whose cores lie 1.5 px apart along y = 540.
    const left = { x: 800 / 1920, y: 0.5, scale: 1 };
    const right = { x: (800 + 2 * core + 1.5) / 1920, y: 0.5, scale: 1 };
    for (const pads of [
      [left, right],
      [right, left],
    ]) {
      for (let x = 800 + core - 2; x <= 800 + core + 3.5; x += 0.25) {
        const { koi, frame } = lonePond(x, 540.3, 0, 1);
        frame.lilyPads = pads;
        resolveLilyCollisions([koi], frame.lilyPads, frame.displays);
        const inLeft = Math.hypot(koi.x - 800, koi.y - 540) < core - 1e-9;
        const inRight = Math.hypot(koi.x - (800 + 2 * core + 1.5), koi.y - 540) < core - 1e-9;
        expect({ x, inLeft, inRight }).toEqual({ x, inLeft: false, inRight: false });
      }
    }
  });

  it('without pads the koi swim through those places', () => {
    const { koi, frame } = lonePond(960, 540, 0, 1);
    frame.lilyPads = [];
    resolveLilyCollisions([koi], frame.lilyPads, frame.displays);
    expect(koi.x).toBe(960);
    expect(koi.y).toBe(540);
  });
});

describe('the trailing skeleton', () => {
  it('bends behind a turning koi, each station within 1.4 radians per unit of length of its parent', () => {
    const { koi, frame } = lonePond(960, 540, 0, 1);
    frame.pointer.active = false;
    let largestBend = 0;
    for (let f = 0; f < 200; f++) {
      koi.turnRate = 0.06;
      advance(frame);
      runKoiPass([koi], frame);
      largestBend = Math.max(largestBend, Math.abs(wrapAngle(koi.spineAngles[11]! - koi.heading)));
      expect(koi.spineAngles[0]).toBe(koi.heading);
      for (let i = 1; i < 12; i++) {
        const bend = Math.abs(wrapAngle(koi.spineAngles[i]! - koi.spineAngles[i - 1]!));
        expect(bend).toBeLessThanOrEqual(1.4 * 0.2 + 1e-9);
      }
    }
    expect(largestBend).toBeGreaterThan(0.05);
    expect(largestBend).toBeLessThan(TAU / 4);
  });
});
