import type { Canvas } from '@napi-rs/canvas';
import {
  AUTUMN_BOTTOM_PATH,
  POND_BOTTOM_PATH,
  POND_BOTTOM_WINTER_PATH,
  SPRING_BOTTOM_PATH,
} from '../../../src/scenery/asset-paths.ts';
import { mix } from '../raster/color.ts';
import { createFloatImage, floatImageToCanvas } from '../raster/float-image.ts';
import { kuwahara } from '../raster/kuwahara.ts';
import { type AssetRecipe, raster } from '../recipe.ts';
import { lightBed, UNDERWATER_LIGHT } from './bed-lighting.ts';
import { layLitter } from './bed-litter.ts';
import { AUTUMN_BED, type BedPalette, SPRING_BED, SUMMER_BED, WINTER_BED } from './bed-palette.ts';
import { createBedPlanes } from './bed-planes.ts';
import { floorZones } from './floor-zones.ts';
import { paintGround } from './ground.ts';
import { layOutStones } from './stone-layout.ts';
import { paintStones } from './stone-painter.ts';

export const BED_WIDTH = 2048;
export const BED_HEIGHT = 1152;
/** One layout for every season: the same pond, dressed for the time of year. */
const FLOOR_SEED = 7331;

/** Paints a whole pond floor, seen from straight above, in a season's colours. */
export function paintPondBed(
  palette: BedPalette,
  litterSeed: number,
  width = BED_WIDTH,
  height = BED_HEIGHT,
): Canvas {
  const planes = createBedPlanes(width, height);
  const zones = floorZones(width, height, FLOOR_SEED);
  paintGround(planes, palette, zones, FLOOR_SEED);
  paintStones(planes, layOutStones(width, height, FLOOR_SEED, zones.pebbleDensity), palette, FLOOR_SEED);
  layLitter(planes, palette, litterSeed);
  const lit = kuwahara(lightBed(planes, UNDERWATER_LIGHT), width, height, 2);

  // The deep middle sinks into the water's colour; the shallows stay clear.
  const image = createFloatImage(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const depth = 1 - zones.shallowness(x, y);
      const c = mix(
        [lit[i * 3]!, lit[i * 3 + 1]!, lit[i * 3 + 2]!],
        palette.deep,
        palette.deepAmount * depth,
      );
      image.data[i * 4] = c[0];
      image.data[i * 4 + 1] = c[1];
      image.data[i * 4 + 2] = c[2];
      image.data[i * 4 + 3] = 1;
    }
  }
  return floatImageToCanvas(image, litterSeed);
}

/** High enough that the stones stay clean when a 4K window scales the floor up. */
const BED_QUALITY = 86;

export const BED_RECIPES: readonly AssetRecipe[] = [
  { path: POND_BOTTOM_PATH, paint: () => raster(paintPondBed(SUMMER_BED, 11), BED_QUALITY) },
  { path: POND_BOTTOM_WINTER_PATH, paint: () => raster(paintPondBed(WINTER_BED, 12), BED_QUALITY) },
  { path: SPRING_BOTTOM_PATH, paint: () => raster(paintPondBed(SPRING_BED, 13), BED_QUALITY) },
  { path: AUTUMN_BOTTOM_PATH, paint: () => raster(paintPondBed(AUTUMN_BED, 14), BED_QUALITY) },
];
