/*
 * Checks the night overlay by its pixels, on real canvases rather than on recorded drawing calls.
 * Every test starts from the same pond picture, runs the pass over it and reads the result back,
 * so a difference from an untouched pond can come only from the pass. Each draw in a comparison
 * gets an overlay of its own, so no twilight grade cached by one draw can reach the other.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { createNightOverlay, type NightOverlayInput } from './night-overlay.ts';

const W = 320;
const H = 200;
/**
 * The twilight grade asks the document only for a canvas and resizes it to the surface before
 * painting, so 1 × 1 is enough to begin with.
 */
const doc = { createElement: () => createCanvas(1, 1) } as unknown as Document;
const canvas = () => createCanvas(W, H) as unknown as HTMLCanvasElement;
const CALM = { rain: 0, snow: 0, storm: 0, cloud: 0 };

/** A canvas holding a pond-like picture: dark water with a pale band across it. */
function pond(): CanvasRenderingContext2D {
  const g = canvas().getContext('2d')!;
  g.fillStyle = '#1f3242';
  g.fillRect(0, 0, W, H);
  g.fillStyle = '#d8dcd2';
  g.fillRect(0, 80, W, 30);
  return g;
}

const pixels = (g: CanvasRenderingContext2D) => [...g.getImageData(0, 0, W, H).data];

describe('night overlay on the surface canvas', () => {
  const cases: { name: string; input: Partial<NightOverlayInput> }[] = [
    { name: 'night: fireflies', input: { night: 1, twilight: 0 } },
    { name: 'dusk: the twilight grade', input: { night: 0, twilight: 1 } },
    { name: 'the turn to night: both', input: { night: 0.5, twilight: 0.5 } },
  ];
  it.each(cases)('$name shows what a clear canvas of its own laid over the pond shows', ({ input }) => {
    // The spread comes last, so a case overrides the zero levels. Both draws share one `t`, which
    // puts their fireflies in the same places.
    const full = { W, H, t: 12_345, night: 0, twilight: 0, weather: CALM, ...input };
    // On the surface itself.
    const direct = pond();
    createNightOverlay(doc).drawNightOverlay(direct, full);
    // On a canvas of its own, composed over the same pond.
    const own = canvas().getContext('2d')!;
    createNightOverlay(doc).drawNightOverlay(own, full);
    const composed = pond();
    composed.drawImage(own.canvas, 0, 0);
    const a = pixels(direct);
    const b = pixels(composed);
    const untouched = pixels(pond());
    let changed = 0;
    let worst = 0;
    for (let i = 0; i < a.length; i++) {
      worst = Math.max(worst, Math.abs(a[i]! - b[i]!));
      if (a[i] !== untouched[i]) changed++;
    }
    // Only the rounding of a separate canvas's stored premultiplied colours differs.
    expect(worst).toBeLessThanOrEqual(3);
    // Without this, two passes that drew nothing would agree perfectly and pass. It counts
    // channels, not pixels.
    expect(changed).toBeGreaterThan(200);
  });

  it('draws nothing by day and leaves the context as it found it', () => {
    const g = pond();
    // Values other than the defaults, so that a pass that reset the context instead of restoring
    // it would be caught.
    g.globalAlpha = 0.4;
    g.globalCompositeOperation = 'multiply';
    createNightOverlay(doc).drawNightOverlay(g, { W, H, t: 0, night: 0, twilight: 0, weather: CALM });
    expect(pixels(g)).toEqual(pixels(pond()));
    const night = createNightOverlay(doc);
    // Both levels are up, so the grade and the fireflies each run between the save and the
    // restore.
    night.drawNightOverlay(g, { W, H, t: 0, night: 1, twilight: 1, weather: CALM });
    expect([g.globalAlpha, g.globalCompositeOperation]).toEqual([0.4, 'multiply']);
  });

  it('lights the fireflies only at night, and a storm puts them out', () => {
    const bright = (input: Partial<NightOverlayInput>) => {
      const g = pond();
      createNightOverlay(doc).drawNightOverlay(g, {
        W,
        H,
        t: 5_000,
        night: 0,
        twilight: 0,
        weather: CALM,
        ...input,
      });
      const d = pixels(g);
      let n = 0;
      // Counts yellowish bright pixels. The pale band (216, 220, 210) is bright too, but its blue
      // is not below 190, so the bare pond counts zero.
      for (let i = 0; i < d.length; i += 4) if (d[i]! > 200 && d[i + 1]! > 200 && d[i + 2]! < 190) n++;
      return n;
    };
    expect(bright({ night: 1 })).toBeGreaterThan(20);
    expect(bright({ night: 0 })).toBe(0);
    expect(bright({ night: 1, weather: { ...CALM, storm: 1 } })).toBe(0);
  });
});
