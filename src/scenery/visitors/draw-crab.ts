import { TAU } from '../../core/math.ts';
import type { Crab } from './crab.ts';

interface CrabColors {
  leg: string;
  legHighlight: string;
  joint: string;
  arm: string;
  palm: string;
  fingerHighlight: string;
  shellLight: string;
  shellDark: string;
}

const DAY: CrabColors = {
  leg: '#875d39',
  legHighlight: '#dcc39a',
  joint: '#725039',
  arm: '#af7442',
  palm: '#ce985e',
  fingerHighlight: '#f0d3a2',
  shellLight: '#d2ae71',
  shellDark: '#8d693e',
};

const NIGHT: CrabColors = {
  leg: '#80715c',
  legHighlight: '#b0a18a',
  joint: '#71624d',
  arm: '#94816b',
  palm: '#b79c7e',
  fingerHighlight: '#c8b59a',
  shellLight: '#a49577',
  shellDark: '#665d47',
};

const SCALE = 0.62;

function polyline(
  g: CanvasRenderingContext2D,
  points: readonly number[],
  width: number,
  color: string,
): void {
  g.beginPath();
  g.moveTo(points[0] as number, points[1] as number);
  for (let i = 2; i < points.length; i += 2) g.lineTo(points[i] as number, points[i + 1] as number);
  g.lineWidth = width;
  g.strokeStyle = color;
  g.stroke();
}

function drawClaw(g: CanvasRenderingContext2D, side: number, clawPhase: number, c: CrabColors): void {
  polyline(g, [12 * side, -9, 24 * side, -21, 20 * side, -31], 5, c.arm);
  const open = 0.04 + 0.48 * ((1 + Math.sin(clawPhase + 1.15 * side)) / 2) ** 2;
  g.save();
  g.translate(20 * side, -31);
  g.rotate(0.25 * side);
  g.fillStyle = c.palm;
  g.beginPath();
  g.ellipse(0, 0, 5.5, 6, 0, 0, TAU);
  g.fill();
  for (const j of [-1, 1]) {
    g.save();
    g.translate(2 * j, -3);
    g.rotate(j * open);
    g.beginPath();
    g.moveTo(-2.2, 1);
    g.bezierCurveTo(-3, -3, -1.8, -8, 0, -10);
    g.bezierCurveTo(1.4, -7, 2.2, -3, 2.2, 1);
    g.closePath();
    g.fill();
    g.beginPath();
    g.moveTo(-1.5, -1);
    g.quadraticCurveTo(-1.8, -6, 0, -9);
    g.lineWidth = 0.8;
    g.strokeStyle = c.fingerHighlight;
    g.stroke();
    g.restore();
  }
  g.restore();
}

/** One crab at its place, turned by its heading: shadow, legs, claws, shell, mottling, eyes. */
export function drawCrab(g: CanvasRenderingContext2D, crab: Crab, night: number): void {
  const c = night > 0.5 ? NIGHT : DAY;
  g.save();
  g.translate(crab.x, crab.y);
  g.rotate(crab.heading);
  g.scale(SCALE, SCALE);
  g.lineCap = 'round';
  g.lineJoin = 'round';

  g.fillStyle = 'rgba(7,24,23,0.19)';
  g.beginPath();
  g.ellipse(3, 6, 26, 17, 0, 0, TAU);
  g.fill();

  for (const side of [-1, 1]) {
    for (let i = 0; i < 4; i++) {
      const swing = 3 * Math.sin(crab.phase + 1.8 * i + side);
      const kx = (25 + swing) * side;
      polyline(
        g,
        [13 * side, -7 + 5 * i, kx, -16 + 10 * i, (31 + 0.6 * swing) * side, -23 + 13 * i],
        3.3,
        c.leg,
      );
      polyline(g, [15 * side, -8 + 5 * i, kx, -17 + 10 * i], 1, c.legHighlight);
      g.fillStyle = c.joint;
      g.beginPath();
      g.arc(kx, -16 + 10 * i, 1.8, 0, TAU);
      g.fill();
    }
  }
  for (const side of [-1, 1]) drawClaw(g, side, crab.clawPhase, c);

  const shell = new Path2D();
  shell.moveTo(-17, 0);
  shell.bezierCurveTo(-20, -7, -10, -14, 0, -13);
  shell.bezierCurveTo(10, -14, 20, -7, 17, 0);
  shell.bezierCurveTo(17, 13, -17, 13, -17, 0);
  shell.closePath();
  const gradient = g.createLinearGradient(-14, -13, 16, 15);
  gradient.addColorStop(0, c.shellLight);
  gradient.addColorStop(1, c.shellDark);
  g.fillStyle = gradient;
  g.fill(shell);
  g.strokeStyle = '#e1c79566';
  g.lineWidth = 1;
  g.stroke(shell);

  for (let i = 0; i < 24; i++) {
    const r = Math.sqrt((i + 0.5) / 24);
    g.fillStyle = i % 3 === 0 ? '#f4dba577' : '#574c3438';
    g.beginPath();
    g.ellipse(14 * r * Math.cos(2.4 * i), 9 * r * Math.sin(2.4 * i), 0.65 + 0.3 * (i % 3), 0.6, 0, 0, TAU);
    g.fill();
  }

  g.beginPath();
  g.moveTo(-12, -3);
  g.quadraticCurveTo(-3, -7, 0, 2);
  g.quadraticCurveTo(3, -7, 12, -3);
  g.strokeStyle = '#705a4044';
  g.lineWidth = 0.7;
  g.stroke();

  for (const x of [-8, 8]) {
    polyline(g, [x, -9, x, -16], 2, '#524b36');
    g.fillStyle = '#1e2923';
    g.beginPath();
    g.arc(x, -16, 2.2, 0, TAU);
    g.fill();
  }
  g.restore();
}
