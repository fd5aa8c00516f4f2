/**
 * Fine grain that keeps the bed's large, slow gradients (the water's depth, the light beams) from
 * banding. It is laid into the lit bed as that is painted, so no layer of its own lies over the
 * window: a full-window layer over a canvas that changes every frame is composed again in every
 * frame, which costs a machine without a GPU about a tenth of a core.
 */

/** The tile's side, window units: one tile repeats over the whole bed. */
export const GRAIN_TILE = 160;
/** How strongly the grain's grey is laid over the bed. */
export const GRAIN_OPACITY = 0.035;
/** Noise cells per device pixel in the first octave: the grain changes from pixel to pixel. */
const CELLS_PER_PIXEL = 0.85;
const OCTAVES = 3;

/** A tileable lattice value of octave cell (x, y), in [0, 1), from a 32-bit hash. */
function lattice(x: number, y: number, octave: number, seed: number): number {
  let h = Math.imul(x, 0x27d4eb2d) ^ Math.imul(y, 0x165667b1) ^ Math.imul(octave + 1, 0x9e3779b9) ^ seed;
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** Smoothly interpolated value noise of one octave at tile point (px, py), repeating with the tile. */
function octaveNoise(
  px: number,
  py: number,
  size: number,
  cells: number,
  octave: number,
  seed: number,
): number {
  const fx = (px / size) * cells;
  const fy = (py / size) * cells;
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  const tx = fx - x0;
  const ty = fy - y0;
  const sx = tx * tx * (3 - 2 * tx);
  const sy = ty * ty * (3 - 2 * ty);
  const wrap = (v: number) => ((v % cells) + cells) % cells;
  const a = lattice(wrap(x0), wrap(y0), octave, seed);
  const b = lattice(wrap(x0 + 1), wrap(y0), octave, seed);
  const c = lattice(wrap(x0), wrap(y0 + 1), octave, seed);
  const d = lattice(wrap(x0 + 1), wrap(y0 + 1), octave, seed);
  return a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy;
}

/**
 * The grain tile's pixels, `size` × `size` RGBA: mid grey whose opacity follows a three-octave value
 * noise, raised 1.6× and clamped, so most pixels lie between half and full opacity. Repeats without a
 * seam across its edges.
 */
export function grainTilePixels(size = GRAIN_TILE, seed = 0x5eed): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(size * size * 4);
  // A whole number of cells across, so the tile repeats without a seam.
  const cells = Math.max(1, Math.round(CELLS_PER_PIXEL * size));
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let sum = 0;
      let weight = 0;
      for (let o = 0; o < OCTAVES; o++) {
        const amplitude = 1 / 2 ** o;
        sum += amplitude * octaveNoise(x + 0.5, y + 0.5, size, cells * 2 ** o, o, seed);
        weight += amplitude;
      }
      const i = (y * size + x) * 4;
      pixels[i] = 128;
      pixels[i + 1] = 128;
      pixels[i + 2] = 128;
      pixels[i + 3] = Math.round(Math.min(1, 1.6 * (sum / weight)) * 255);
    }
  }
  return pixels;
}

/** Makes a blank canvas of the given pixel size. */
export type MakeGrainCanvas = (width: number, height: number) => HTMLCanvasElement | OffscreenCanvas;

/**
 * The grain as a repeating pattern in device pixels, so it stays as fine as a pixel at every pixel
 * ratio; its tile (GRAIN_TILE window units across at the ratio it is laid at) is made once per ratio.
 */
export function createFilmGrain(makeCanvas: MakeGrainCanvas) {
  let tileSize = 0;
  let tile: HTMLCanvasElement | OffscreenCanvas | null = null;
  let patternFor: CanvasRenderingContext2D | null = null;
  let pattern: CanvasPattern | null = null;

  function patternOf(g: CanvasRenderingContext2D, size: number): CanvasPattern | null {
    if (!tile || tileSize !== size) {
      const made = makeCanvas(size, size);
      const tg = made.getContext('2d') as CanvasRenderingContext2D | null;
      if (!tg) return null;
      const image = tg.createImageData(size, size);
      image.data.set(grainTilePixels(size));
      tg.putImageData(image, 0, 0);
      tile = made;
      tileSize = size;
      patternFor = null;
    }
    if (patternFor !== g) {
      pattern = g.createPattern(tile, 'repeat');
      patternFor = g;
    }
    return pattern;
  }

  return {
    /**
     * Lays the grain over the device-pixel rectangle (x, y, width, height) of `g`, whose canvas
     * holds `ratio` device pixels to a window unit; the tiles are anchored at the canvas's corner.
     */
    lay(
      g: CanvasRenderingContext2D,
      x: number,
      y: number,
      width: number,
      height: number,
      ratio: number,
    ): void {
      const fill = patternOf(g, Math.max(8, Math.round(GRAIN_TILE * ratio)));
      if (!fill) return;
      g.save();
      g.setTransform(1, 0, 0, 1, 0, 0);
      g.globalCompositeOperation = 'source-over';
      g.globalAlpha = GRAIN_OPACITY;
      g.fillStyle = fill;
      g.fillRect(x, y, width, height);
      g.restore();
    },
  };
}

export type FilmGrain = ReturnType<typeof createFilmGrain>;
