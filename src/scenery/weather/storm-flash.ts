/** A storm flashes twice every 9.2 s. */
export const FLASH_PERIOD_MS = 9200;

/**
 * Opacity of the lightning wash at frame time `t` (ms): a bright flash near 110 ms into each period
 * and a softer one near 285 ms, peaking at about 0.087·storm.
 */
export function stormFlashOpacity(t: number, storm: number): number {
  const phase = ((t % FLASH_PERIOD_MS) + FLASH_PERIOD_MS) % FLASH_PERIOD_MS;
  const first = Math.exp(-(((phase - 110) / 70) ** 2));
  const second = 0.46 * Math.exp(-(((phase - 285) / 100) ** 2));
  return (first + second) * storm * 0.085;
}

/** Lightens the whole surface in screen blending; returns the opacity drawn (0 when nothing was). */
export function drawStormFlash(
  g: CanvasRenderingContext2D,
  width: number,
  height: number,
  t: number,
  storm: number,
): number {
  if (storm < 0.01) return 0;
  const flash = stormFlashOpacity(t, storm);
  if (flash <= 0.001) return 0;
  g.save();
  g.globalCompositeOperation = 'screen';
  g.fillStyle = `rgba(210,226,233,${flash})`;
  g.fillRect(0, 0, width, height);
  g.restore();
  return flash;
}
