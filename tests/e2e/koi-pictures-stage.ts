// A browser page script for the kept-picture koi: draws the same koi states twice over the pond bed,
// once directly and once from the koi's kept pictures, and compares the two pixel by pixel. Built
// into one script by the test (and by the crop script of the benchmark notes) and run in Chromium.
import { seededRandom } from '../../src/core/random.ts';
import { drawFish, usesSimpleDetail } from '../../src/scene/koi/draw.ts';
import { Fish } from '../../src/scene/koi/fish.ts';
import { makeKoiPictures } from '../../src/scene/koi/koi-pictures.ts';
import { windowDisplay } from '../../src/scene/koi/world-displays.ts';
import { paintTexture } from './koi-portrait.ts';

/** One koi state: its style (an ambient style index or 'painted'), scale, bend of the tail and beat. */
export interface KoiState {
  readonly name: string;
  readonly style: number | 'painted';
  readonly scale: number;
  readonly bend: number;
  readonly speed: number;
  readonly swimPhase: number;
  readonly heading: number;
  readonly depth: number;
}

export const KOI_STATES: readonly KoiState[] = [
  { name: 'straight', style: 0, scale: 20, bend: 0, speed: 0.9, swimPhase: 1.3, heading: 0.3, depth: 1 },
  {
    name: 'bent left',
    style: 1,
    scale: 20,
    bend: 0.7,
    speed: 0.9,
    swimPhase: 2.2,
    heading: -0.4,
    depth: 1.1,
  },
  {
    name: 'bent right',
    style: 3,
    scale: 20,
    bend: -0.7,
    speed: 0.9,
    swimPhase: 4.1,
    heading: 2.6,
    depth: 0.9,
  },
  {
    name: 'turning fast',
    style: 4,
    scale: 20,
    bend: 1.5,
    speed: 2,
    swimPhase: 5.3,
    heading: 1.2,
    depth: 1.2,
  },
  { name: 'small', style: 7, scale: 16.2, bend: 0.4, speed: 1.2, swimPhase: 0.4, heading: -2.2, depth: 0.82 },
  { name: 'large', style: 2, scale: 34, bend: -0.45, speed: 1, swimPhase: 3.3, heading: 0.9, depth: 1.05 },
  {
    name: 'painted',
    style: 'painted',
    scale: 24,
    bend: 0.5,
    speed: 1,
    swimPhase: 2.7,
    heading: -1.1,
    depth: 1,
  },
  {
    name: 'deep, plain',
    style: 11,
    scale: 16,
    bend: -0.3,
    speed: 0.7,
    swimPhase: 0.9,
    heading: 3.0,
    depth: 0.82,
  },
];

const CELL_W = 240;
const CELL_H = 170;
const COLUMNS = 4;

function makeKoi(state: KoiState, texture: OffscreenCanvas, x: number, y: number): Fish {
  const painted = state.style === 'painted';
  const koi = new Fish(
    {
      random: seededRandom(23),
      displays: [windowDisplay(1920, 1080)],
      ids: { next: painted ? 0 : (state.style as number) },
      fish: [],
    },
    painted ? texture : null,
    painted ? { bodyWidth: 1, tailLength: 1.1, finColor: '#f3efe6', tailColor: '#e9c9b8' } : null,
  );
  koi.depth = state.depth;
  koi.size = state.scale / state.depth;
  koi.x = x;
  koi.y = y;
  koi.heading = state.heading;
  koi.vx = Math.cos(state.heading) * state.speed;
  koi.vy = Math.sin(state.heading) * state.speed;
  koi.visualSpeed = state.speed;
  koi.swimPhase = state.swimPhase;
  for (let i = 0; i < koi.spineAngles.length; i++) {
    const u = i / (koi.spineAngles.length - 1);
    koi.spineAngles[i] = state.heading + state.bend * u * u;
  }
  return koi;
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = src;
  });
}

/** Where a state's koi lies on the stage, in world pixels. */
function cellCentre(index: number): [number, number] {
  return [
    (index % COLUMNS) * CELL_W + CELL_W / 2 - 10,
    Math.floor(index / COLUMNS) * CELL_H + CELL_H / 2 - 8,
  ];
}

/** How two drawings of one state differ, in 8-bit levels of any channel. */
export interface StateDifference {
  readonly name: string;
  /** The largest difference and where it lies, device pixels of the stage. */
  readonly max: number;
  readonly at: [number, number];
  /** Device pixels of the koi's cell differing by more than 8 and by more than 24 levels. */
  readonly over8: number;
  readonly over24: number;
  /** The mean difference over the pixels the koi changed (those that differ from the bare bed). */
  readonly meanOverKoi: number;
}

/**
 * Draws every state directly on one canvas and from kept pictures on another, at `ratio` device
 * pixels to a world pixel, over the bed picture at `bed`; answers the differences per state and both
 * drawings (and the bare bed) as PNG data addresses.
 */
async function compare(ratio: number, bed: string, states: readonly KoiState[] = KOI_STATES) {
  const rows = Math.ceil(states.length / COLUMNS);
  const width = COLUMNS * CELL_W * ratio;
  const height = rows * CELL_H * ratio;
  const image = await loadImage(bed);
  const canvases = [0, 1, 2].map(() => {
    const c = document.createElement('canvas');
    c.width = width;
    c.height = height;
    const g = c.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
    if (image) g.drawImage(image, 0, 0, width, height);
    else {
      g.fillStyle = '#3d6f86';
      g.fillRect(0, 0, width, height);
    }
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    return { c, g };
  });
  const [bare, direct, kept] = canvases as [(typeof canvases)[0], (typeof canvases)[0], (typeof canvases)[0]];
  const texture = paintTexture();
  const world = direct.g.getTransform();
  let laid = 0;
  states.forEach((state, i) => {
    const [x, y] = cellCentre(i);
    const a = makeKoi(state, texture, x, y);
    const b = makeKoi(state, texture, x, y);
    a.draw(direct.g, { motionDelta: 0, autoSaver: false, pixelRatio: ratio, worldTransform: world });
    direct.g.setTransform(world);
    direct.g.globalAlpha = 1;
    const pictures = makeKoiPictures(b, usesSimpleDetail(b, false), ratio);
    if (!pictures) throw new Error('no kept pictures could be made');
    // Counts the bodies laid from their pictures, so a drawing that fell back to the direct one shows.
    const counted = {
      lay(g: CanvasRenderingContext2D, fish: Fish, spine: Parameters<typeof pictures.lay>[2]) {
        laid += 1;
        pictures.lay(g, fish, spine);
      },
    };
    drawFish(
      kept.g,
      b,
      { motionDelta: 0, autoSaver: false, pixelRatio: ratio, worldTransform: world },
      counted,
    );
    kept.g.setTransform(world);
    kept.g.globalAlpha = 1;
  });
  const read = (g: CanvasRenderingContext2D) => g.getImageData(0, 0, width, height).data;
  const p0 = read(bare.g);
  const p1 = read(direct.g);
  const p2 = read(kept.g);
  const differences: StateDifference[] = states.map((state, i) => {
    let max = 0;
    let at: [number, number] = [0, 0];
    let over8 = 0;
    let over24 = 0;
    let sum = 0;
    let koiPixels = 0;
    const cx = (i % COLUMNS) * CELL_W * ratio;
    const cy = Math.floor(i / COLUMNS) * CELL_H * ratio;
    for (let y = cy; y < cy + CELL_H * ratio; y++) {
      for (let x = cx; x < cx + CELL_W * ratio; x++) {
        const o = (y * width + x) * 4;
        let d = 0;
        let koi = 0;
        for (let k = 0; k < 3; k++) {
          d = Math.max(d, Math.abs((p1[o + k] ?? 0) - (p2[o + k] ?? 0)));
          koi = Math.max(
            koi,
            Math.abs((p1[o + k] ?? 0) - (p0[o + k] ?? 0)),
            Math.abs((p2[o + k] ?? 0) - (p0[o + k] ?? 0)),
          );
        }
        if (d > max) {
          max = d;
          at = [x, y];
        }
        if (d > 8) over8 += 1;
        if (d > 24) over24 += 1;
        if (koi > 2) {
          koiPixels += 1;
          sum += d;
        }
      }
    }
    return { name: state.name, max, at, over8, over24, meanOverKoi: koiPixels ? sum / koiPixels : 0 };
  });
  return {
    width,
    height,
    cell: [CELL_W * ratio, CELL_H * ratio] as [number, number],
    columns: COLUMNS,
    differences,
    laid,
    direct: direct.c.toDataURL('image/png'),
    kept: kept.c.toDataURL('image/png'),
    bare: bare.c.toDataURL('image/png'),
  };
}

declare global {
  interface Window {
    koiPictures?: { compare: typeof compare };
  }
}

window.koiPictures = { compare };
