import { TAU } from '../../core/math.ts';

/** Bank rocks: centre as fractions of the window, radii in px (they do not scale with the window). */
export const BANK_ROCKS: readonly { x: number; y: number; rx: number; ry: number }[] = [
  { x: 0.01, y: 0.58, rx: 75, ry: 30 },
  { x: 0.99, y: 0.42, rx: 95, ry: 38 },
  { x: 0.18, y: 0.99, rx: 110, ry: 34 },
  { x: 0.72, y: 1.01, rx: 80, ry: 27 },
];

const ROCK_TILT = 0.15;

/** Four rocks along the banks, each lit from its upper left. */
export function drawRocks(g: CanvasRenderingContext2D, W: number, H: number): void {
  for (const rock of BANK_ROCKS) {
    const cx = rock.x * W;
    const cy = rock.y * H;
    const fill = g.createRadialGradient(cx - 0.2 * rock.rx, cy - 0.3 * rock.ry, 2, cx, cy, rock.rx);
    fill.addColorStop(0, 'rgba(168,161,130,0.46)');
    fill.addColorStop(1, 'rgba(36,72,62,0.52)');
    g.fillStyle = fill;
    g.beginPath();
    g.ellipse(cx, cy, rock.rx, rock.ry, ROCK_TILT, 0, TAU);
    g.fill();
  }
}
