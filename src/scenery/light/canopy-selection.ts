import { CANOPY_SUMMER_PATH, CANOPY_WINTER_PATH } from '../asset-paths.ts';

/**
 * A painting that failed is asked for again on the first draw after this long, ms. Asking again on
 * the very next draw would send a request for a missing file in every frame for as long as the
 * page runs.
 */
export const CANOPY_RETRY_MS = 10_000;

/** Starts loading pictures and tells whether one has decoded; the page passes an image loader. */
export interface CanopyLoader<I> {
  /** Starts loading `path`; `settled` is called once, with true when the picture decoded. */
  request(path: string, settled: (ok: boolean) => void): I;
  isDecoded(image: I): boolean;
}

export interface CanopySelectionOptions<I> {
  loader: CanopyLoader<I>;
  /** Puts the picture into the canopy texture; throws when the upload fails. */
  upload(image: I): void;
  warn(message: string, error: unknown): void;
  /** The canopy of every season but winter (`PondCanopyTexture` when the page sets one). */
  summerPath?: () => string;
  /** A monotonic clock, ms. */
  now(): number;
}

/** The canopy painting for a season. */
export function canopyPathFor(season: string, summerPath: () => string = () => CANOPY_SUMMER_PATH): string {
  return season === 'winter' ? CANOPY_WINTER_PATH : summerPath();
}

/**
 * Which canopy painting the sky light shows, and whether its texture holds it. Every picture asked
 * for stays cached unless it fails; a failed picture is asked for again, one request at a time,
 * once it has rested for `CANOPY_RETRY_MS`.
 */
export function createCanopySelection<I>(options: CanopySelectionOptions<I>) {
  const { loader } = options;
  const images = new Map<string, I>();
  const failedAt = new Map<string, number>();
  let current: string | null = null;
  let full = false;
  let forced = false;

  function uploadCurrent(image: I): void {
    try {
      options.upload(image);
      full = true;
      forced = true;
    } catch (error) {
      options.warn('Canopy texture unavailable', error);
    }
  }

  function request(path: string): I {
    const image = loader.request(path, (ok) => {
      if (!ok) {
        images.delete(path);
        failedAt.set(path, options.now());
        if (current === path) current = null;
        return;
      }
      if (current === path) uploadCurrent(image);
    });
    images.set(path, image);
    return image;
  }

  return {
    /** Called on every draw with the committed season. */
    select(season: string): void {
      const path = canopyPathFor(season, options.summerPath);
      if (path === current) return;
      const failed = failedAt.get(path);
      if (failed !== undefined && options.now() - failed < CANOPY_RETRY_MS) return;
      failedAt.delete(path);
      current = path;
      full = false;
      forced = true;
      const image = images.get(path) ?? request(path);
      if (loader.isDecoded(image)) uploadCurrent(image);
    },
    /** After the GL context came back: upload the current picture again if it has decoded. */
    reupload(): void {
      full = false;
      const image = current ? images.get(current) : undefined;
      if (image !== undefined && loader.isDecoded(image)) uploadCurrent(image);
    },
    /** True once, after the canopy changed or was uploaded: the layer must be rendered again. */
    takeForcedRender(): boolean {
      const f = forced;
      forced = false;
      return f;
    },
    get path(): string | null {
      return current;
    },
    /** The texture holds the current painting. */
    get textureFull(): boolean {
      return full;
    },
  };
}

export type CanopySelection = ReturnType<typeof createCanopySelection>;
