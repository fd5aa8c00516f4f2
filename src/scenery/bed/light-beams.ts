/** Four broad slanting shafts of light that sway slowly; screen-blended over the bed copy. */
export function drawLightBeams(
  g: CanvasRenderingContext2D,
  W: number,
  H: number,
  time: number,
  n: number,
): void {
  const peak = `rgba(120,220,225,${0.035 - 0.022 * n})`;
  const clear = 'rgba(120,220,225,0)';
  g.save();
  g.globalCompositeOperation = 'screen';
  for (let i = 0; i < 4; i++) {
    const x = (i / 3) * W + 60 * Math.sin(0.00012 * time + i);
    const beam = g.createLinearGradient(x - 130, 0, x + 150, H);
    beam.addColorStop(0, clear);
    beam.addColorStop(0.5, peak);
    beam.addColorStop(1, clear);
    g.fillStyle = beam;
    g.fillRect(0, 0, W, H);
  }
  g.restore();
}
