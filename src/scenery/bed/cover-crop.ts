/** Where an image lands when it covers a window: scaled uniformly, centred, the overflow cut. */
export interface CoverRect {
  x: number;
  y: number;
  width: number;
  height: number;
  scale: number;
}

/**
 * Scale = max(W ÷ image width, H ÷ image height), so the image fills the window and keeps its
 * proportions; the overflow is split evenly between the two cut edges. All sizes in logical pixels.
 */
export function coverCropRect(imageWidth: number, imageHeight: number, W: number, H: number): CoverRect {
  const scale = Math.max(W / imageWidth, H / imageHeight);
  const width = imageWidth * scale;
  const height = imageHeight * scale;
  return { x: (W - width) / 2, y: (H - height) / 2, width, height, scale };
}
