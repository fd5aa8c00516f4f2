/** A blank canvas element of the page's document, `width` × `height` pixels. */
export function makeDocumentCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}
