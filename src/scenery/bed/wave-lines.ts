/** Six faint wave lines drifting across the bed, screen-blended; `time` in ms. */
export function drawWaveLines(
  g: CanvasRenderingContext2D,
  W: number,
  H: number,
  time: number,
  n: number,
): void {
  g.save();
  g.globalCompositeOperation = 'screen';
  // A line one pixel wide is drawn as an antialiased hairline, several times cheaper than a wider
  // stroke; 1.2 times the opacity keeps the light of the 1.2 px line it stands for.
  g.strokeStyle = `rgba(184,216,235,${(1.2 * (0.04 - 0.012 * n)).toFixed(4)})`;
  g.lineWidth = 1;
  g.beginPath();
  for (let row = 0; row < 6; row++) {
    const base = ((row + 0.5) * H) / 6;
    for (let x = -30; x <= W + 30; x += 32) {
      const y =
        base + 12 * Math.sin(0.012 * x + 0.00055 * time + row) + 5 * Math.sin(0.027 * x - 0.0003 * time);
      if (x === -30) g.moveTo(x, y);
      else g.lineTo(x, y);
    }
  }
  g.stroke();
  g.restore();
}
