/** A decoded picture the bed can draw: an image element, a canvas or a bitmap, with its pixel size. */
export type DecodedImage = CanvasImageSource & { readonly width: number; readonly height: number };

/** A canvas the bed paints into: a page canvas, or any canvas with a 2D context in tests. */
export type DrawableCanvas = DecodedImage & { getContext(kind: '2d'): CanvasRenderingContext2D | null };
