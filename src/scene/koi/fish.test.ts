/*
 * Pins down how koi are created, repainted and measured for collisions, plus the colour check that
 * painted koi depend on. Ambient koi are drawn in bulk from one birth context, so ids, styles,
 * sizes and positions are tested as sequences or ranges. Painted koi are tested for limited
 * morphology and for repainting in place. The collision cases place a koi at a known heading and
 * compare radii along chosen directions.
 */
import { describe, expect, it } from 'vitest';
import { wrapAngle } from '../../core/math.ts';
import { normalizeKoiColor } from './color.ts';
import { Fish, repaintCustomFish } from './fish.ts';
import { fakeTexture, placedFish, testBirth } from './koi-fixtures.ts';
import { KOI_STYLES, PAINTED_KOI_STYLE } from './styles.ts';
import { windowDisplay } from './world-displays.ts';

// Letter case is preserved, while the short form, a missing #, a trailing space, a non-hex digit
// and a non-string all give the default colour.
describe('normalizeKoiColor', () => {
  it.each([
    { value: '#A1b2C3', expected: '#A1b2C3' },
    { value: '#abc', expected: '#f1ecdf' },
    { value: 'a1b2c3', expected: '#f1ecdf' },
    { value: '#a1b2c3 ', expected: '#f1ecdf' },
    { value: '#a1b2cg', expected: '#f1ecdf' },
    { value: 42, expected: '#f1ecdf' },
  ])('keeps $value only when it is # and six hex digits', ({ value, expected }) => {
    expect(normalizeKoiColor(value)).toBe(expected);
  });

  it('falls back to the colour it is given', () => {
    expect(normalizeKoiColor(undefined, '#242b2b')).toBe('#242b2b');
  });
});

describe('creating an ambient koi', () => {
  it('numbers koi from a counter that never repeats and wears the styles in turn', () => {
    const birth = testBirth(4);
    const koi = Array.from({ length: 14 }, () => new Fish(birth));
    expect(koi.map((k) => k.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    // The thirteenth koi wears the first style again, so the turn comes round after twelve.
    expect(koi[12]!.style).toBe(KOI_STYLES[0]);
    expect(koi[3]!.style.name).toBe('丹冠');
    expect(koi.every((k) => !k.isCustom && k.customTexture === null && k.recordId === undefined)).toBe(true);
  });

  it('on a 1920 × 1080 window is 0.745 times its base size, with base sizes in [14, 22)', () => {
    const birth = testBirth(5);
    for (let i = 0; i < 50; i++) {
      const koi = new Fish(birth);
      // The scale is √(1080 / 700) · 0.6 ≈ 0.7453 and is the same for every koi, whatever base
      // size it drew.
      expect(koi.size / koi.baseSize).toBeCloseTo(Math.sqrt(1080 / 700) * 0.6, 10);
      expect(koi.size / koi.baseSize).toBeCloseTo(0.745, 3);
      expect(koi.baseSize).toBeGreaterThanOrEqual(14);
      expect(koi.baseSize).toBeLessThan(22);
    }
  });

  it('spawns loners in the middle of the window and school members near their anchors, inside the edges', () => {
    const birth = testBirth(6);
    let loners = 0;
    // A negative school id marks a loner. Both kinds come out of the same draw, so the loop sorts
    // them and applies each kind's own bounds: fractions of the window for loners, a 35-pixel
    // margin for school members.
    for (let i = 0; i < 400; i++) {
      const koi = new Fish(birth);
      if (koi.schoolId < 0) {
        loners += 1;
        expect(koi.schoolAffinity).toBe(0);
        expect(koi.x).toBeGreaterThanOrEqual(0.12 * 1920);
        expect(koi.x).toBeLessThanOrEqual(0.88 * 1920);
        expect(koi.y).toBeGreaterThanOrEqual(0.14 * 1080);
        expect(koi.y).toBeLessThanOrEqual(0.84 * 1080);
      } else {
        expect(koi.schoolId).toBeLessThan(4);
        expect(koi.schoolAffinity).toBeGreaterThanOrEqual(0.72);
        expect(koi.x).toBeGreaterThanOrEqual(35);
        expect(koi.x).toBeLessThanOrEqual(1920 - 35);
        expect(koi.y).toBeGreaterThanOrEqual(35);
        expect(koi.y).toBeLessThanOrEqual(1080 - 35);
      }
      // A new koi starts straight, with each spine angle equal to its heading and its velocity
      // pointing the same way. The difference is wrapped because atan2 may report the same
      // direction a full turn apart.
      expect(koi.spineAngles.every((a) => a === koi.heading)).toBe(true);
      expect(wrapAngle(Math.atan2(koi.vy, koi.vx) - koi.heading)).toBeCloseTo(0, 10);
    }
    // The share is random, so the test accepts a band: 97 to 159 loners out of 400.
    expect(loners / 400).toBeGreaterThan(0.24);
    expect(loners / 400).toBeLessThan(0.4);
  });

  it('forms three schools on a small window and four on a large one', () => {
    // Counts the distinct school ids among 300 koi, leaving out the negative ids of loners. With
    // that many draws, each school is all but certain to turn up.
    const schools = (width: number, height: number) => {
      const birth = testBirth(8, [windowDisplay(width, height)]);
      return new Set(Array.from({ length: 300 }, () => new Fish(birth).schoolId).filter((s) => s >= 0)).size;
    };
    expect(schools(1280, 720)).toBe(3);
    expect(schools(1920, 1080)).toBe(4);
  });
});

describe('creating a painted koi', () => {
  it('takes the painted style, no marks, no name, a larger base size and its limited morphology', () => {
    const birth = testBirth(9);
    const texture = fakeTexture();
    // Width 2 and tail length 0.3 lie out of range and are pulled to 1.28 and 0.65, while fin size
    // 1.2 is kept as given. 'red' is not in hex form, so the tail takes the default colour.
    const koi = new Fish(birth, texture, {
      bodyWidth: 2,
      tailLength: 0.3,
      finSize: 1.2,
      finColor: '#112233',
      tailColor: 'red',
    });
    expect(koi.isCustom).toBe(true);
    expect(koi.customTexture).toBe(texture);
    expect(koi.style).toBe(PAINTED_KOI_STYLE);
    expect(koi.marks).toEqual([]);
    expect(koi.displayName).toBe('');
    expect(koi.baseSize).toBeGreaterThanOrEqual(19);
    expect(koi.baseSize).toBeLessThan(25);
    expect(koi.bodyWidth).toBe(1.28);
    expect(koi.tailLength).toBe(0.65);
    expect(koi.finSize).toBe(1.2);
    expect(koi.finColor).toBe('#112233');
    expect(koi.tailColor).toBe('#f1ecdf');
  });

  it('repaints in place: absent members keep their value, colours fall back to the current ones', () => {
    const birth = testBirth(10);
    const koi = new Fish(birth, fakeTexture(), { bodyWidth: 0.9, finColor: '#445566' });
    // With heading 0, the direction (0, 1) points straight across the body, so the radius read
    // next depends on body width and not on tail length.
    koi.heading = 0;
    const before = koi.collisionRadius(0, 1);
    const next = fakeTexture();
    repaintCustomFish(koi, next, { bodyWidth: 1.2, finColor: 'nope' }, '小墨');
    expect(koi.customTexture).toBe(next);
    expect(koi.bodyWidth).toBe(1.2);
    // An unusable colour keeps the koi's current one here, unlike at creation, where it gives the
    // default.
    expect(koi.finColor).toBe('#445566');
    expect(koi.displayName).toBe('小墨');
    // The wider body is wider across.
    expect(koi.collisionRadius(0, 1)).toBeCloseTo((before * 1.2) / 0.9, 8);
  });
});

describe('collision shape', () => {
  it('is an ellipse around the koi aligned with its heading', () => {
    const koi = placedFish(testBirth(11), 500, 500, 0);
    koi.tailLength = 1.5;
    koi.bodyWidth = 1;
    const s = koi.size * koi.depth;
    // With these proportions the half-axes are 1.6 · s along the heading and 0.62 · s across it.
    // The radius is equal ahead and behind, and the bounding radius is the longer half-axis.
    expect(koi.collisionRadius(1, 0)).toBeCloseTo(s * 1.6, 10);
    expect(koi.collisionRadius(-1, 0)).toBeCloseTo(s * 1.6, 10);
    expect(koi.collisionRadius(0, 1)).toBeCloseTo(0.62 * s, 10);
    expect(koi.boundingRadius()).toBeCloseTo(1.6 * s, 10);
  });

  it('follows the live heading, or the snapshot heading when asked', () => {
    const koi = placedFish(testBirth(12), 500, 500, 0);
    const along = koi.collisionRadius(1, 0);
    const across = koi.collisionRadius(0, 1);
    // Only the live heading turns; the snapshot keeps the placed one. The direction (0, 1) now
    // runs along the live body but still across the snapshot, which tells the two modes apart.
    koi.heading = Math.PI / 2;
    expect(koi.collisionRadius(0, 1)).toBeCloseTo(along, 10);
    expect(koi.collisionRadius(0, 1, true)).toBeCloseTo(across, 10);
  });

  it('is rebuilt when the size or depth changes under the same heading', () => {
    const koi = placedFish(testBirth(13), 500, 500, 0.3);
    const r = koi.collisionRadius(0.6, 0.8);
    // Both half-axes scale with size · depth, so the radius in any direction scales equally: 1.1
    // after the depth change, then 1.1 · 0.5 = 0.55. The heading stays at 0.3 throughout, so a
    // shape refreshed only on turning would fail here.
    koi.depth *= 1.1;
    expect(koi.collisionRadius(0.6, 0.8)).toBeCloseTo(r * 1.1, 10);
    koi.size *= 0.5;
    expect(koi.collisionRadius(0.6, 0.8)).toBeCloseTo(r * 0.55, 10);
  });
});
