import type { PondBed } from '../scenery/bed/pond-bed.ts';
import type { NightInterface } from '../scenery/light/night-interface.ts';
import type { PondLight } from '../scenery/light/pond-light.ts';
import type { PondLilies } from '../scenery/lilies/pond-lilies.ts';
import type { PondMonitor } from '../scenery/monitor/monitor-panel.ts';
import type { PondSeasonScene } from '../scenery/seasons/season-scene.ts';
import type { PondTurtles } from '../scenery/turtles/pond-turtles.ts';
import type { SceneVisitors } from '../scenery/visitors/scene-visitors.ts';
import type { PondWater } from '../scenery/water/pond-water.ts';
import type { PondRendererFallback, WaterBackendKind } from '../scenery/water/renderer-fallback.ts';
import type { WebglWater } from '../scenery/water/webgl-water.ts';
import type { PondWeather } from '../scenery/weather/pond-weather.ts';
import type { PondFeeding } from './feeding/feeding.ts';
import type { WaterDrops } from './feeding/water-drops.ts';
import type { SceneFishWorld } from './fish-world/scene-fish-world.ts';
import type { FrameStats } from './frame-stats.ts';
import type { CustomKoiIntake } from './koi/custom-koi-intake.ts';
import type { PondKoi } from './koi/pond-koi.ts';
import type { PondLayers } from './layers.ts';
import type { PondPacing } from './pacing.ts';
import type { PondParameters } from './parameters.ts';
import type { PondRoles } from './roles.ts';
import type { PondWorld } from './world.ts';

/** The WebGL side of the `pond` layer. */
export interface WebglState {
  gl: WebGLRenderingContext | null;
  /** The water pass; its `ready` turns false for the rest of the run once WebGL failed. */
  water: WebglWater | null;
  maxTextureSize: number;
}

/** Everything the scene side of the page holds, made once by the start function. */
export interface PondScene {
  readonly view: Window;
  /** The shared pond over several displays; inactive, the window is the whole world. */
  readonly fishWorld: SceneFishWorld;
  /** The crabs and the egret; null in the controls window. */
  visitors: SceneVisitors | null;
  readonly root: HTMLElement;
  readonly roles: PondRoles;
  readonly params: PondParameters;
  readonly world: PondWorld;
  readonly layers: PondLayers;
  /** The pond bed: its cached static floor, per-frame details and plant sprites. */
  readonly bed: PondBed;
  readonly pacing: PondPacing;
  readonly fallback: PondRendererFallback;
  readonly webgl: WebglState;
  /** The water backends and the choice of the one that presents each frame. */
  readonly water: PondWater;
  /** Daylight, ambient drops, the sky light and the night overlay; null in the controls window. */
  readonly light: PondLight | null;
  /** The day–night state: clock or manual mode, the targets and the button. */
  readonly night: NightInterface;
  readonly frameStats: FrameStats;
  monitor: PondMonitor | null;
  readonly feeding: PondFeeding;
  /** Water drops waiting for (or handed to) the GPU water renderer. */
  readonly drops: WaterDrops;
  /** Weather levels from the pond weather record, and the weather passes of the surface. */
  readonly weather: PondWeather;
  /** The koi population, their steering and drawing, and the koi circle. */
  readonly koi: PondKoi;
  /** The painted koi: the start-up load, releases and deletes, newest word first. */
  readonly customKoi: CustomKoiIntake;
  /** The season mode, the committed theme, and the floating petals, branches and snow banks. */
  readonly seasons: PondSeasonScene;
  /** The lily pads with their lotus flowers, and the butterflies. */
  readonly lilies: PondLilies;
  readonly turtles: PondTurtles;
  /** The controls window has a dialog open (the last `modal` command): relayed input is refused. */
  controlsModal: boolean;
  /** The backend that presented the last frame ('' before the first). */
  rendererMark: WaterBackendKind | '';
  /** The quality factor the last resize applied. */
  renderQualityScale: number;
  sizeKnown: boolean;
  /** The page clock (ms) when the first frame had been drawn; null before it. */
  firstFrameAt: number | null;
}
