// A browser page script for the weather browser test and the weather benchmark: runs the pond's own
// weather passes on one canvas with fixed levels, a seeded random source and frame-counted time, so
// what they draw can be measured pixel by pixel and timed frame by frame. Built into one script and
// run in Chromium.
import { seededRandom } from '../../src/core/random.ts';
import { createPondWorld, type WeatherLevels } from '../../src/scene/world.ts';
import { createPondWeather } from '../../src/scenery/weather/pond-weather.ts';

export interface StageScene {
  levels: Partial<WeatherLevels>;
  /** Where the wind comes from, degrees; 225 when left out. */
  direction?: number;
  nightBlend?: number;
  /** Whether the surface pass (crests, impact rings, snow veil) runs, as with the ripples effect on. */
  ripples?: boolean;
  /** Frame time of the first frame, ms; later frames follow at 60 Hz. */
  startMs?: number;
  seed?: number;
}

export interface StageRun {
  /** Frame time of the last frame drawn, ms. */
  lastMs: number;
  drops: number;
  flakes: number;
  crests: number;
  rings: number;
  waterDrops: number;
}

const FRAME_MS = 1000 / 60;

function setUp(canvas: HTMLCanvasElement, scene: StageScene) {
  const g = canvas.getContext('2d')!;
  const world = createPondWorld(seededRandom(scene.seed ?? 7));
  world.W = canvas.width;
  world.H = canvas.height;
  world.nightBlend = scene.nightBlend ?? 0;
  let waterDrops = 0;
  const weather = createPondWeather({
    world,
    root: document.createElement('div'),
    surface: g,
    disturbWater: () => {
      waterDrops += 1;
    },
  });
  weather.setPondWeather({ direction: scene.direction ?? 225 });
  const levels = { rain: 0, snow: 0, wind: 0, storm: 0, cloud: 0, ...scene.levels };
  Object.assign(world.weatherTarget, levels);
  Object.assign(world.weatherVisual, levels);
  const drawFrame = (t: number): void => {
    world.time = t;
    if (scene.ripples ?? true) weather.drawWeatherSurface(g, t);
    weather.drawWeatherParticles(g, t);
  };
  const run = (lastMs: number): StageRun => ({ lastMs, ...weather.stats(), waterDrops });
  return { g, drawFrame, run };
}

function paintBackground(g: CanvasRenderingContext2D, background: CanvasImageSource | string): void {
  const { width, height } = g.canvas;
  g.globalCompositeOperation = 'copy';
  if (typeof background === 'string') {
    g.fillStyle = background;
    g.fillRect(0, 0, width, height);
  } else {
    g.drawImage(background, 0, 0, width, height);
  }
  g.globalCompositeOperation = 'source-over';
}

async function loadBackground(source: string): Promise<CanvasImageSource | string> {
  if (!source.startsWith('/')) return source;
  const img = new Image();
  img.src = source;
  await img.decode();
  return img;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const mean = (values: number[]): number => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);

/**
 * Runs `frames` frames in one go, each over a fresh background (a CSS colour or a picture's
 * address), and leaves the last one on the canvas.
 */
async function play(
  canvas: HTMLCanvasElement,
  scene: StageScene,
  frames: number,
  background = '#000',
): Promise<StageRun> {
  const { g, drawFrame, run } = setUp(canvas, scene);
  const bg = await loadBackground(background);
  let t = scene.startMs ?? 1000;
  for (let i = 0; i < frames; i++, t += FRAME_MS) {
    paintBackground(g, bg);
    drawFrame(t);
  }
  return run(t - FRAME_MS);
}

/**
 * The cost of the weather passes, one display frame at a time over the background: the script time
 * of the passes and the raster time they leave, which reading back one pixel makes happen at once.
 * The first `warmup` frames fill the pond with particles and are not counted.
 */
function cost(
  canvas: HTMLCanvasElement,
  scene: StageScene | null,
  frames: number,
  warmup: number,
  background: string,
): Promise<{ scriptMs: number; rasterMs: number; meanScriptMs: number; meanRasterMs: number }> {
  return loadBackground(background).then(
    (bg) =>
      new Promise((resolve) => {
        const stage = setUp(canvas, scene ?? { levels: {} });
        const script: number[] = [];
        const raster: number[] = [];
        let n = 0;
        let t = scene?.startMs ?? 1000;
        const frame = (): void => {
          paintBackground(stage.g, bg);
          stage.g.getImageData(0, 0, 1, 1);
          const start = performance.now();
          if (scene) stage.drawFrame(t);
          const drawn = performance.now();
          stage.g.getImageData(0, 0, 1, 1);
          const done = performance.now();
          if (n >= warmup) {
            script.push(drawn - start);
            raster.push(done - drawn);
          }
          t += FRAME_MS;
          if (++n < warmup + frames) requestAnimationFrame(frame);
          else {
            resolve({
              scriptMs: median(script),
              rasterMs: median(raster),
              meanScriptMs: mean(script),
              meanRasterMs: mean(raster),
            });
          }
        };
        requestAnimationFrame(frame);
      }),
  );
}

declare global {
  interface Window {
    weatherStage?: { play: typeof play; cost: typeof cost };
  }
}

window.weatherStage = { play, cost };
