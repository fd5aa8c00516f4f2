/**
 * Copies a picture painted at a canvas's own pixel size onto it pixel for pixel, from its top-left
 * corner. Drawn in window units through the canvas's scale instead, the copy would be stretched by
 * the rounding of the backing size (a fraction of a pixel over the window), and a stretched copy
 * costs a CPU canvas several times a plain one. Keeps the context's opacity and blending.
 */
export function copyOneToOne(g: CanvasRenderingContext2D, picture: CanvasImageSource): void {
  g.save();
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.drawImage(picture, 0, 0);
  g.restore();
}
