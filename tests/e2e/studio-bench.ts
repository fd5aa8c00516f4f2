// Page script for the studio benchmark (scripts/bench/studio.ts): the studio's own drawing code times
// a pointer move over 200 finished strokes, the preparation of painted textures for the pond, and
// one frame of 40 collection previews. Each time includes the raster work it leaves (a 1-pixel read
// waits for it).
import { seededRandom } from '../../src/core/random.ts';
import { prepareSwimmingTexture } from '../../src/scene/koi/swimming-texture.ts';
import { drawEditor } from '../../src/studio/editor-view.ts';
import {
  drawPreviewFrame,
  observePreviewVisibility,
  PREVIEW_HEIGHT,
  PREVIEW_WIDTH,
  type PreviewCard,
  previewFish,
} from '../../src/studio/koi-collection.ts';
import { DEFAULT_MORPHOLOGY } from '../../src/studio/koi-record.ts';
import { BRUSH_KINDS, type Stroke, startStroke } from '../../src/studio/strokes.ts';
import { StudioArt } from '../../src/studio/studio-art.ts';

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? 0;
const flush = (g: { getImageData(x: number, y: number, w: number, h: number): ImageData }) =>
  g.getImageData(0, 0, 1, 1);

function randomStroke(random: () => number, i: number): Stroke {
  const stroke = startStroke(
    {
      color: ['#df4935', '#20292a', '#e5ad42', '#557c82'][i % 4]!,
      size: 8 + Math.floor(random() * 30),
      erase: i % 11 === 10,
      brush: BRUSH_KINDS[i % BRUSH_KINDS.length]!,
      symmetric: i % 3 === 0,
      opacity: 60 + Math.floor(random() * 40),
    },
    { x: 200 + random() * 330, y: 90 + random() * 120 },
    random,
  );
  for (let k = 0; k < 12; k++) {
    const last = stroke.points.at(-1)!;
    stroke.points.push({ x: last.x + (random() - 0.5) * 30, y: last.y + (random() - 0.5) * 20 });
  }
  return stroke;
}

/** The work of one pointer move while painting, with `finished` strokes already on the canvas. */
function strokeMove(finished: number, moves: number) {
  const random = seededRandom(7);
  const art = new StudioArt();
  const strokes = Array.from({ length: finished }, (_, i) => randomStroke(random, i));
  const rebuildStart = performance.now();
  art.rebuild(0.96, null, strokes);
  const rebuildMs = performance.now() - rebuildStart;
  const canvas = document.createElement('canvas');
  canvas.width = 1280;
  canvas.height = 600;
  document.body.append(canvas);
  const g = canvas.getContext('2d')!;
  const live = randomStroke(random, 3);
  live.points.length = 1;
  const times: number[] = [];
  for (let m = 0; m < moves; m++) {
    const t = performance.now();
    const last = live.points.at(-1)!;
    for (let c = 0; c < 3; c++) live.points.push({ x: last.x + 1.2 * c, y: last.y + Math.sin(m) });
    art.paintLive(live);
    drawEditor(g, {
      height: 300,
      pixelRatio: 2,
      art: art.layer,
      body: art.body,
      ...DEFAULT_MORPHOLOGY,
      symmetric: true,
    });
    flush(g);
    times.push(performance.now() - t);
  }
  canvas.remove();
  return { finished, moveMedianMs: median(times), rebuildMs };
}

function paintedTexture(random: () => number): HTMLCanvasElement {
  const art = new StudioArt();
  art.rebuild(
    0.96,
    null,
    Array.from({ length: 20 }, (_, i) => randomStroke(random, i)),
  );
  return art.makeTexture();
}

/** Preparing the swimming texture of `count` painted koi, one each. */
function texturePreparation(count: number) {
  const random = seededRandom(11);
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const texture = paintedTexture(random);
    const t = performance.now();
    const prepared = prepareSwimmingTexture(texture, 0.9 + (i % 5) * 0.05);
    flush(prepared.image.getContext('2d') as CanvasRenderingContext2D);
    times.push(performance.now() - t);
  }
  return { textures: count, prepareMedianMs: median(times) };
}

/**
 * One frame of `cards` collection previews, as the studio draws them: a horizontally scrolling list
 * as wide as the studio's, 200-pixel cards, the previews drawn only while in the list's view.
 */
async function collectionFrame(cards: number, frames: number) {
  const random = seededRandom(13);
  const list = document.createElement('div');
  Object.assign(list.style, { display: 'flex', gap: '12px', overflowX: 'auto', width: '988px' });
  document.body.append(list);
  const previews: PreviewCard[] = [];
  const visibility = observePreviewVisibility(list, () => previews);
  for (let i = 0; i < cards; i++) {
    const bitmap = await createImageBitmap(paintedTexture(random));
    const canvas = document.createElement('canvas');
    canvas.width = PREVIEW_WIDTH;
    canvas.height = PREVIEW_HEIGHT;
    Object.assign(canvas.style, { width: '200px', flex: 'none' });
    list.append(canvas);
    const fish = previewFish(bitmap, {
      id: `k${i}`,
      createdAt: i,
      updatedAt: i,
      blob: new Blob(),
      morphology: { ...DEFAULT_MORPHOLOGY },
      name: '',
    });
    const card: PreviewCard = { canvas, fish, picture: bitmap, index: i, visible: true };
    previews.push(card);
    visibility.observe(card);
  }
  // The first frame draws every card once (and prepares each texture); the observer then answers.
  drawPreviewFrame(previews, performance.now(), 1 / 60);
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const times: number[] = [];
  for (let f = 0; f < frames; f++) {
    const t0 = performance.now();
    drawPreviewFrame(previews, t0, 1 / 60);
    for (const card of previews) if (card.visible) flush(card.canvas.getContext('2d')!);
    times.push(performance.now() - t0);
    await new Promise((r) => requestAnimationFrame(r));
  }
  const drawn = previews.filter((c) => c.visible).length;
  visibility.disconnect();
  list.remove();
  return { cards, drawn, frameMedianMs: median(times) };
}

declare global {
  interface Window {
    studioBench?: {
      strokeMove: typeof strokeMove;
      texturePreparation: typeof texturePreparation;
      collectionFrame: typeof collectionFrame;
    };
  }
}

window.studioBench = { strokeMove, texturePreparation, collectionFrame };
