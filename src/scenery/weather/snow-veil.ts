const VEIL_COLOR = '178,207,219';

/** Opacity of the cold veil over the snowing pond; a little stronger at night. */
export function snowVeilOpacity(snow: number, nightBlend: number): number {
  return snow * (0.035 + 0.025 * nightBlend);
}

/** Cools the whole surface with a thin blue-grey wash while it snows. */
export function drawSnowVeil(
  g: CanvasRenderingContext2D,
  width: number,
  height: number,
  snow: number,
  nightBlend: number,
): void {
  if (snow <= 0.01) return;
  g.save();
  g.fillStyle = `rgba(${VEIL_COLOR},${snowVeilOpacity(snow, nightBlend)})`;
  g.fillRect(0, 0, width, height);
  g.restore();
}
