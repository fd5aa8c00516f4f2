/** A 2D drawing surface of the studio: an off-page canvas with its context. */
export interface Surface {
  readonly canvas: HTMLCanvasElement | OffscreenCanvas;
  readonly g: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
}

export type StudioContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export function makeSurface(width: number, height: number): Surface {
  const canvas =
    typeof OffscreenCanvas === 'function'
      ? new OffscreenCanvas(width, height)
      : Object.assign(document.createElement('canvas'), { width, height });
  const g = canvas.getContext('2d') as StudioContext | null;
  if (!g) throw new Error('2D drawing is not available for the koi studio');
  return { canvas, g };
}
