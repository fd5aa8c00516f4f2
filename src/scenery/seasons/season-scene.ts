import type { KeyValueStore } from '../../core/store.ts';
import { loadDecodedImage } from '../bed/bed-images.ts';
import type { DecodedImage } from '../bed/decoded-image.ts';
import type { MakeSpriteCanvas } from '../bed/plant-sprites.ts';
import type { BedSeason } from '../bed/pond-bed.ts';
import { type BranchArtworkCache, createBranchArtworkCache } from './branch-artwork.ts';
import { createCanopyLayer } from './canopy-pieces.ts';
import { advanceWindHistory, createWindHistory } from './floater-motion.ts';
import { drawFloatingPetals, floatersAreLocal } from './floating-petals.ts';
import { drawGatheredFloaters } from './gathered-floaters.ts';
import { PondSeasons } from './pond-seasons.ts';
import { drawSeasonCanopy } from './season-canopy.ts';
import { bindSeasonMenu, showSeasonStatus } from './season-menu.ts';
import type { Season, SeasonMode } from './season-mode.ts';
import { bindSeasonRefresh } from './season-refresh.ts';
import { createSeasonState, type SeasonState } from './season-state.ts';
import { makeThemeSprites, type SeasonThemeAssets } from './theme-sprites.ts';

/** What the season passes read of the world; the commit writes `activeSeason`. */
export interface SeasonWorld {
  W: number;
  H: number;
  nightBlend: number;
  overlayRatio: number;
  weatherVisual: { wind: number };
  activeSeason: Season | '';
}

export interface PondSeasonSceneOptions {
  view: Window;
  store: KeyValueStore;
  /** Themes load only in a scene window or a preview, and never in the Mac App Store edition. */
  loadsThemes: boolean;
  /** The committed season, read by every pass that changes with it; the commit writes it. */
  world: SeasonWorld;
  /** The Mac App Store edition: no themes, one petal drawing in every season. */
  macAppStore: boolean;
  /** The direction the pond weather's wind comes from, degrees clockwise from north. */
  windDirection: () => number;
  /** The pond bed repaints after a commit. */
  markBedStale: () => void;
  /** The controls window forwards every chosen mode to the scene windows. */
  sendSeasonCommand?: (mode: SeasonMode) => void;
  load?: (path: string) => Promise<DecodedImage>;
  makeCanvas?: MakeSpriteCanvas;
  today?: () => Date;
}

/** The page's seasons: the mode, the committed theme and the operations other modules call. */
export interface PondSeasonScene {
  readonly state: SeasonState;
  /** The committed theme, null until the first commit. */
  readonly activeSeasonAssets: SeasonThemeAssets | null;
  /** Pre-tinted branch and bank pictures. */
  readonly branchArtwork: BranchArtworkCache;
  setPondSeasonMode(value: unknown): Promise<boolean>;
  refreshPondSeason(): Promise<boolean>;
  /** The committed theme as the pond bed reads it. */
  bedSeason(): BedSeason;
  /**
   * The committed season, or before any commit the season the mode shows today: the one the floating
   * items follow.
   */
  floatingSeason(): Season;
  /** Spring and autumn floaters lie above the water effects; the others drift beneath the water. */
  floatersAboveWater(): boolean;
  /** The floating petals, blossoms or leaves for frame time t. */
  drawFloatingPetals(g: CanvasRenderingContext2D, t: number): void;
  /** Spring and autumn branches, or the winter snow banks, over the surface. */
  drawSeasonCanopy(g: CanvasRenderingContext2D, t: number): void;
  /** Wires the menu and the refresh triggers and asks for the first theme. */
  start(): void;
  /** Read-only figures for the debug hook. */
  stats(): {
    mode: SeasonMode;
    resolved: Season;
    active: Season | '';
    floaters: number;
    canopy: number;
    tints: number;
  };
}

/** Decodes one picture; a failure carries the path as its message. */
const loadPicture = async (path: string): Promise<DecodedImage> => {
  try {
    return await loadDecodedImage(path);
  } catch {
    throw new Error(path);
  }
};

export function createPondSeasonScene(options: PondSeasonSceneOptions): PondSeasonScene {
  const { view, store, world } = options;
  const doc = view.document;
  const root = doc.documentElement;
  let assets: SeasonThemeAssets | null = null;

  const branchArtwork = createBranchArtworkCache(options.makeCanvas);
  const makeLayerCanvas =
    options.makeCanvas ??
    ((width: number, height: number) => {
      const canvas = doc.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      return canvas;
    });
  const canopy = createCanopyLayer(makeLayerCanvas);
  // The petals and blossoms gathered under the branches, kept apart so that they redraw on their own.
  const floaterLayer = createCanopyLayer(makeLayerCanvas);
  const windHistory = createWindHistory();

  const request = options.loadsThemes
    ? PondSeasons.createLoader<DecodedImage>(
        options.load ?? loadPicture,
        (season, images) => {
          assets = { ...images, sprites: makeThemeSprites(images, options.makeCanvas) };
          // Kept pictures show the previous theme: every piece is drawn afresh.
          canopy.clear();
          floaterLayer.clear();
          world.activeSeason = season;
          options.markBedStale();
          root.setAttribute('data-pond-season', season);
          state.updateSeasonStatus();
        },
        (season, error) => {
          const path = error instanceof Error ? error.message : String(error);
          console.warn(`Season theme unavailable: ${season} (${path}); keeping the current theme.`);
          state.updateSeasonStatus();
        },
      )
    : null;

  const state = createSeasonState({
    store,
    request,
    showStatus: (mode, season) => showSeasonStatus(doc, mode, season),
    today: options.today ?? (() => new Date()),
  });

  const floatingSeason = (): Season => world.activeSeason || state.resolved();
  let floatersDrawn = 0;
  let canopyDrawn = 0;

  return {
    state,
    get activeSeasonAssets() {
      return assets;
    },
    branchArtwork,
    setPondSeasonMode: (value) => state.setPondSeasonMode(value),
    refreshPondSeason: () => state.refreshPondSeason(),
    bedSeason: () => ({ activeSeason: world.activeSeason, bottom: assets?.bottom ?? null }),
    floatingSeason,
    floatersAboveWater: () => floatersAreLocal(floatingSeason(), options.macAppStore),
    drawFloatingPetals(g, t) {
      const wind = world.weatherVisual.wind;
      const directionDeg = options.windDirection();
      advanceWindHistory(windHistory, t, wind, directionDeg);
      const input = {
        W: world.W,
        H: world.H,
        t,
        wind,
        directionDeg,
        history: windHistory,
        season: floatingSeason(),
        macAppStore: options.macAppStore,
        nightBlend: world.nightBlend,
        sprites: {
          petal: assets?.sprites.petal ?? assets?.petal,
          osmanthus: assets?.osmanthus,
          ginkgo: assets?.ginkgo,
        },
      };
      if (floatersAreLocal(input.season, input.macAppStore)) {
        floatersDrawn = drawGatheredFloaters(g, floaterLayer, { ...input, ratio: world.overlayRatio }).shown;
      } else {
        floaterLayer.clear();
        floatersDrawn = drawFloatingPetals(g, input);
      }
    },
    drawSeasonCanopy(g, t) {
      canopyDrawn = drawSeasonCanopy(g, canopy, {
        W: world.W,
        H: world.H,
        nightBlend: world.nightBlend,
        wind: world.weatherVisual.wind,
        ratio: world.overlayRatio,
        t,
        activeSeason: world.activeSeason,
        assets,
        artwork: branchArtwork,
      }).pieces;
    },
    stats: () => ({
      mode: state.mode,
      resolved: state.resolved(),
      active: world.activeSeason,
      floaters: floatersDrawn,
      canopy: canopyDrawn,
      tints: branchArtwork.size(),
    }),
    start() {
      const send = options.sendSeasonCommand;
      bindSeasonMenu({
        doc,
        choose: (mode) => {
          void state.setPondSeasonMode(mode);
          send?.(state.mode);
        },
      });
      bindSeasonRefresh({ view, doc, store, state });
    },
  };
}
