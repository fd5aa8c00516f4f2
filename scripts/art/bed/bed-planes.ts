/** The working planes of a floor painting: colour before light, height, and stone cover. */
export interface BedPlanes {
  readonly width: number;
  readonly height: number;
  /** RGB per pixel, 0…1, before lighting. */
  readonly albedo: Float32Array;
  /** Height above an arbitrary datum, in pixels. */
  readonly elevation: Float32Array;
  /** The silt's own height, kept when stones are laid over it. */
  readonly ground: Float32Array;
  /** How much of each pixel is stone, 0…1. */
  readonly stoneCover: Float32Array;
}

export function createBedPlanes(width: number, height: number): BedPlanes {
  const n = width * height;
  return {
    width,
    height,
    albedo: new Float32Array(n * 3),
    elevation: new Float32Array(n),
    ground: new Float32Array(n),
    stoneCover: new Float32Array(n),
  };
}
