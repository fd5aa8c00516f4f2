import {
  LILY_PAD_PATH,
  LILY_PAD_WINTER_PATH,
  LOTUS_PATH,
  LOTUS_WINTER_PATH,
  POND_BOTTOM_PATH,
  POND_BOTTOM_WINTER_PATH,
} from '../asset-paths.ts';
import type { DecodedImage } from './decoded-image.ts';
import type { PlantImageRole } from './plant-sprites.ts';

/** Where a decoded bed or plant picture goes once it has arrived. */
export interface BedImageSink {
  bottomLoaded(winter: boolean, image: DecodedImage): void;
  /** The bottom picture could not be fetched or decoded. */
  bottomFailed?(winter: boolean): void;
  plantLoaded(role: PlantImageRole, winter: boolean, image: DecodedImage): void;
}

type BedImageEntry =
  | { kind: 'bottom'; winter: boolean; path: string; failure: string }
  | { kind: 'plant'; role: PlantImageRole; winter: boolean; path: string; failure: string };

const plantFailure = (role: PlantImageRole): string =>
  `Plant image unavailable: ${role}; using procedural fallback.`;
const winterPlantFailure = (role: PlantImageRole): string =>
  `Winter plant image unavailable: ${role}; using regular sprite.`;

/** Every picture the scene window loads for the bed and the plants, with the line written when it fails. */
export const BED_IMAGES: readonly BedImageEntry[] = [
  {
    kind: 'bottom',
    winter: false,
    path: POND_BOTTOM_PATH,
    failure: 'Pond bottom unavailable; using procedural fallback.',
  },
  {
    kind: 'bottom',
    winter: true,
    path: POND_BOTTOM_WINTER_PATH,
    failure: 'Winter pond bottom unavailable; using regular pond bottom.',
  },
  { kind: 'plant', role: 'lily-pad', winter: false, path: LILY_PAD_PATH, failure: plantFailure('lily-pad') },
  { kind: 'plant', role: 'lotus', winter: false, path: LOTUS_PATH, failure: plantFailure('lotus') },
  {
    kind: 'plant',
    role: 'lily-pad',
    winter: true,
    path: LILY_PAD_WINTER_PATH,
    failure: winterPlantFailure('lily-pad'),
  },
  {
    kind: 'plant',
    role: 'lotus',
    winter: true,
    path: LOTUS_WINTER_PATH,
    failure: winterPlantFailure('lotus'),
  },
];

export type LoadImage = (path: string) => Promise<DecodedImage>;

/** Decodes an image from a path; rejects when it cannot be fetched or decoded. */
export const loadDecodedImage: LoadImage = async (path) => {
  const image = new Image();
  image.decoding = 'async';
  image.src = path;
  await image.decode();
  return image;
};

/**
 * Starts every bed and plant image at once and hands each to the sink as it decodes. A picture that
 * fails writes its line through `report` and is never tried again. Settles when all have settled.
 */
export async function loadBedImages(
  load: LoadImage,
  sink: BedImageSink,
  report: (line: string) => void,
): Promise<void> {
  await Promise.all(
    BED_IMAGES.map(async (entry) => {
      let image: DecodedImage;
      try {
        image = await load(entry.path);
      } catch {
        report(entry.failure);
        if (entry.kind === 'bottom') sink.bottomFailed?.(entry.winter);
        return;
      }
      if (entry.kind === 'bottom') sink.bottomLoaded(entry.winter, image);
      else sink.plantLoaded(entry.role, entry.winter, image);
    }),
  );
}
