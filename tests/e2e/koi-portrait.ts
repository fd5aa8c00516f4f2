// A browser page script for the koi browser test: draws a few large koi with the pond's own drawing
// code over the pond bed, and checks a painted koi's prepared texture. Built into one script by the
// test and run in Chromium.
import { seededRandom } from '../../src/core/random.ts';
import { koiBodyPath } from '../../src/scene/koi/body-path.ts';
import { traceCaudalFin, tracePectoralFin } from '../../src/scene/koi/draw.ts';
import { sampleSpine } from '../../src/scene/koi/drawn-spine.ts';
import { traceEditorBodyPath } from '../../src/scene/koi/editor-body.ts';
import { Fish, type KoiTexture } from '../../src/scene/koi/fish.ts';
import { drawKoiByDepth } from '../../src/scene/koi/koi-layer.ts';
import { KoiPictureKeeper } from '../../src/scene/koi/koi-pictures.ts';
import { prepareSwimmingTexture } from '../../src/scene/koi/swimming-texture.ts';
import { windowDisplay } from '../../src/scene/koi/world-displays.ts';

interface PortraitKoi {
  /** Style index for an ambient koi (its id), or 'painted'. */
  style: number | 'painted';
  x: number;
  y: number;
  heading: number;
  /** Bend of the tail against the heading, radians. */
  bend: number;
  swimPhase: number;
}

/** A small painted koi the way the studio paints one: red saddles, a dark band, a blue head patch. */
export function paintTexture(): OffscreenCanvas {
  const canvas = new OffscreenCanvas(512, 256);
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#d8452f';
  for (const [x, y, rx, ry] of [
    [150, 100, 60, 38],
    [300, 150, 70, 45],
    [420, 118, 40, 30],
  ] as const) {
    g.beginPath();
    g.ellipse(x, y, rx, ry, 0.3, 0, Math.PI * 2);
    g.fill();
  }
  g.strokeStyle = '#1d2526';
  g.lineWidth = 16;
  g.lineCap = 'round';
  g.beginPath();
  g.moveTo(220, 60);
  g.quadraticCurveTo(240, 128, 215, 200);
  g.stroke();
  g.fillStyle = '#3f6d9a';
  g.beginPath();
  g.arc(470, 128, 22, 0, Math.PI * 2);
  g.fill();
  return canvas;
}

function makeKoi(spec: PortraitKoi, scale: number, texture: KoiTexture): Fish {
  const random = seededRandom(17);
  const displays = [windowDisplay(1920, 1080)];
  const id = spec.style === 'painted' ? 0 : spec.style;
  const koi = new Fish(
    { random, displays, ids: { next: id }, fish: [] },
    spec.style === 'painted' ? texture : null,
    spec.style === 'painted'
      ? { bodyWidth: 1, tailLength: 1.1, finColor: '#f3efe6', tailColor: '#e9c9b8' }
      : null,
  );
  koi.depth = 1.1;
  koi.size = scale / koi.depth;
  koi.x = spec.x;
  koi.y = spec.y;
  koi.heading = spec.heading;
  koi.vx = Math.cos(spec.heading) * 0.9;
  koi.vy = Math.sin(spec.heading) * 0.9;
  koi.visualSpeed = 0.9;
  koi.swimPhase = spec.swimPhase;
  for (let i = 0; i < koi.spineAngles.length; i++) {
    const u = i / (koi.spineAngles.length - 1);
    koi.spineAngles[i] = spec.heading + spec.bend * u * u;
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

type Point = [number, number];

/** The koi's own frame, as a matrix to world coordinates. */
function koiMatrix(koi: Fish): DOMMatrix {
  return new DOMMatrix().translate(koi.x, koi.y).rotate((koi.heading * 180) / Math.PI);
}

function worldPath(path: Path2D, matrix: DOMMatrix): Path2D {
  const out = new Path2D();
  out.addPath(path, matrix);
  return out;
}

/** The grid point inside `inside` and outside every path of `outside` that lies deepest inside. */
function deepestPoint(
  g: CanvasRenderingContext2D,
  inside: Path2D,
  outside: Path2D[],
  box: [number, number, number, number],
): Point {
  const [x0, y0, x1, y1] = box;
  let best: Point = [x0, y0];
  let bestScore = -1;
  const clear = (x: number, y: number) =>
    g.isPointInPath(inside, x, y) && !outside.some((p) => g.isPointInPath(p, x, y));
  for (let y = y0; y <= y1; y += 2) {
    for (let x = x0; x <= x1; x += 2) {
      if (!clear(x, y)) continue;
      let score = 0;
      for (let r = 1; r <= 12; r++) {
        if (!(clear(x + r, y) && clear(x - r, y) && clear(x, y + r) && clear(x, y - r))) break;
        score = r;
      }
      if (score > bestScore) {
        bestScore = score;
        best = [x, y];
      }
    }
  }
  return best;
}

function hexColor(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const PORTRAIT: PortraitKoi[] = [
  { style: 3, x: 300, y: 210, heading: 0.15, bend: 0.35, swimPhase: 0.6 },
  { style: 1, x: 820, y: 170, heading: Math.PI - 0.2, bend: -0.3, swimPhase: 2.2 },
  { style: 4, x: 250, y: 560, heading: -0.5, bend: 0.5, swimPhase: 4 },
  { style: 10, x: 640, y: 470, heading: 2.2, bend: 0.25, swimPhase: 1.1 },
  { style: 'painted', x: 960, y: 560, heading: -2.6, bend: -0.4, swimPhase: 5.2 },
];

/**
 * Draws the pond bed, keeps it as the bare picture, then draws the koi over it. Answers probe points
 * for each koi (eyes, a point of the tail fin, of each pectoral fin, of the shadow beside the body,
 * and the centre of a single mark with its colour) and the bare picture as a data address.
 */
async function portrait(canvas: HTMLCanvasElement, bed: string) {
  const g = canvas.getContext('2d')!;
  const image = await loadImage(bed);
  if (image) {
    const cover = Math.max(canvas.width / image.width, canvas.height / image.height);
    g.drawImage(image, 0, 0, image.width * cover, image.height * cover);
  } else {
    g.fillStyle = '#3d6f86';
    g.fillRect(0, 0, canvas.width, canvas.height);
  }
  const bare = canvas.toDataURL('image/png');
  const texture = paintTexture();
  const koi = PORTRAIT.map((spec) => makeKoi(spec, 62, texture));
  for (const k of koi) k.draw(g, { motionDelta: 1 / 60, autoSaver: false });

  return {
    bare,
    koi: koi.map((k) => {
      const spine = k.drawnSpine;
      const s = k.size * k.depth;
      const l = 1.7 * s;
      const w = 0.6 * s * k.bodyWidth;
      const m = koiMatrix(k);
      const toWorld = (x: number, y: number): Point => {
        const p = m.transformPoint({ x, y });
        return [p.x, p.y];
      };
      const body = worldPath(koiBodyPath(spine, new Path2D()), m);
      const box: [number, number, number, number] = [
        Math.round(k.x - 3 * l),
        Math.round(k.y - 3 * l),
        Math.round(k.x + 3 * l),
        Math.round(k.y + 3 * l),
      ];
      const tail = spine[spine.length - 1]!;
      const finMatrix = m
        .translate(tail.x, tail.y)
        .rotate(((tail.angle + 0.192 * Math.sin(k.swimPhase - 4.9)) * 180) / Math.PI);
      const tailPath = new Path2D();
      traceCaudalFin(tailPath, l * (0.22 + 0.32 * k.tailLength), w);
      const tailFin = worldPath(tailPath, finMatrix);
      const root = sampleSpine(spine, 0.22);
      const rootMatrix = m.translate(root.x, root.y).rotate((root.angle * 180) / Math.PI);
      const wave = 0.13 * w * k.finSize * Math.sin(k.swimPhase + 1.4);
      const fins = [-1, 1].map((side) => {
        const p = new Path2D();
        tracePectoralFin(p, l, w, k.finSize, wave, side);
        return worldPath(p, rootMatrix);
      });
      const shift = new DOMMatrix().translate(2.5, 6 + 3.2 * k.depth).multiply(m);
      const shadow = worldPath(koiBodyPath(spine, new Path2D()), shift);
      const eye = sampleSpine(spine, 0.19);
      // Half a radius behind each eye's centre, clear of the highlight that sits ahead of it.
      const back = 0.5 * Math.max(0.8, 0.065 * s);
      const eyes = [-1, 1].map((side) =>
        toWorld(
          eye.x - Math.sin(eye.angle) * 0.86 * eye.width * side - Math.cos(eye.angle) * back,
          eye.y + Math.cos(eye.angle) * 0.86 * eye.width * side - Math.sin(eye.angle) * back,
        ),
      );
      const marks =
        k.marks.length === 1 && k.marks[0]!.color.startsWith('#')
          ? k.marks.map((mark) => {
              const p = sampleSpine(spine, Math.min(Math.max((0.86 - mark.x) / 1.82, 0), 1));
              // A quarter of the mark's width to the side, clear of the back line along the spine.
              const y = mark.y * w + 0.25 * mark.ry * w;
              return {
                at: toWorld(p.x - Math.sin(p.angle) * y, p.y + Math.cos(p.angle) * y),
                expected: hexColor(mark.color),
              };
            })
          : [];
      return {
        name: k.style.name,
        eyes,
        tail: deepestPoint(g, tailFin, [body, ...fins], box),
        fins: fins.map((fin) => deepestPoint(g, fin, [body, tailFin], box)),
        shadow: deepestPoint(g, shadow, [body, tailFin, ...fins], box),
        marks,
      };
    }),
  };
}

/** The first row of a column of the editor crop that lies well inside the body outline. */
function topEdgeRow(column: number): number {
  const mask = new OffscreenCanvas(512, 256);
  const g = mask.getContext('2d')!;
  g.setTransform(512 / 420, 0, 0, 256 / 210, 0, 0);
  g.translate(-150, -45);
  g.fill(traceEditorBodyPath(1, new Path2D()));
  const alpha = g.getImageData(column, 0, 1, 256).data;
  for (let y = 0; y < 256; y++) if ((alpha[y * 4 + 3] ?? 0) >= 250) return y;
  return 128;
}

/** The prepared texture's base colour and cache behaviour. */
function textureChecks(): Record<string, unknown> {
  const texture = paintTexture();
  const first = prepareSwimmingTexture(texture, 1);
  const again = prepareSwimmingTexture(texture, 1);
  const wider = prepareSwimmingTexture(texture, 1.2);
  const blank = prepareSwimmingTexture(new OffscreenCanvas(512, 256), 1);
  const pixel = (x: number, y: number) =>
    Array.from(
      (first.image.getContext('2d') as OffscreenCanvasRenderingContext2D).getImageData(x, y, 1, 1).data,
    );
  return {
    base: first.pondBaseColor,
    blankBase: blank.pondBaseColor,
    reused: first === again,
    rebuiltForWidth: wider !== first && wider.bodyWidth === 1.2,
    size: [first.width, first.height],
    // Above the body the picture carries the colour of the body's top edge outward.
    topCorner: pixel(256, 2),
    edgeTop: pixel(256, topEdgeRow(256)),
  };
}

/**
 * The koi layer's drawing cost on a `width` × `height` scene canvas: `count` koi of the sizes such a
 * window gives, drawn as the scene draws them (in depth order, in one saved state) over the bed,
 * frame after frame, alternately directly and from their kept pictures (made before the first
 * frame). Answers, for each way, the median script time of the koi drawing and of the raster work the
 * canvas does for it, in ms, and the kept pictures' memory.
 */
async function drawCost(count: number, frames: number, bed: string, width = 1920, height = 1080) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d', { alpha: false })!;
  const image = await loadImage(bed);
  const random = seededRandom(5);
  const displays = [windowDisplay(width, height)];
  const birth = { random, displays, ids: { next: 0 }, fish: [] as Fish[] };
  const koi: Fish[] = [];
  for (let i = 0; i < count; i++) {
    const k = new Fish(birth);
    k.x = 60 + random() * (width - 120);
    k.y = 60 + random() * (height - 120);
    koi.push(k);
    birth.fish.push(k);
  }
  const keeper = new KoiPictureKeeper(() => performance.now(), Number.POSITIVE_INFINITY);
  const options = { motionDelta: 1 / 60, autoSaver: false, pixelRatio: 1 };
  const order: Fish[] = [];
  // Ask for every koi's pictures and make them, outside the timing.
  drawKoiByDepth(g, koi, options, order, keeper);
  const ways = {
    direct: { script: [] as number[], raster: [] as number[] },
    kept: { script: [] as number[], raster: [] as number[] },
  };
  for (let f = 0; f < 2 * frames; f++) {
    const way = f % 2 === 0 ? ways.direct : ways.kept;
    if (image) g.drawImage(image, 0, 0, width, height);
    g.getImageData(0, 0, 1, 1);
    const t0 = performance.now();
    for (const k of koi) k.heading += 0.01;
    drawKoiByDepth(g, koi, options, order, way === ways.kept ? keeper : undefined);
    const t1 = performance.now();
    g.getImageData(0, 0, 1, 1);
    const t2 = performance.now();
    way.script.push(t1 - t0);
    way.raster.push(t2 - t1);
    await new Promise((r) => requestAnimationFrame(r));
  }
  const median = (v: number[]) => v.sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? 0;
  const figures = keeper.figures();
  return {
    count,
    direct: { scriptMs: median(ways.direct.script), rasterMs: median(ways.direct.raster) },
    kept: { scriptMs: median(ways.kept.script), rasterMs: median(ways.kept.raster) },
    keptKoi: figures.kept,
    pictureBytes: figures.bytes,
  };
}

declare global {
  interface Window {
    koiPortrait?: {
      portrait: typeof portrait;
      textureChecks: typeof textureChecks;
      drawCost: typeof drawCost;
    };
  }
}

window.koiPortrait = { portrait, textureChecks, drawCost };
