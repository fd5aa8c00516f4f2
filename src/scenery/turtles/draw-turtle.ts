import type { TurtlePose } from './turtle-paths.ts';

/** A turtle's colours by day or by night. */
interface TurtleColours {
  skin: string;
  outline: string;
  shell: [string, string, string];
  rim: string;
}

const DAY: TurtleColours = {
  skin: '#a4b77b',
  outline: '#56734c',
  shell: ['#b6bd79', '#748e59', '#4d714e'],
  rim: '#c7ce92',
};
const NIGHT: TurtleColours = {
  skin: '#627d69',
  outline: '#354f47',
  shell: ['#6c856c', '#435f51', '#2d4942'],
  rim: '#8c9c76',
};

/** Night colours take over at once when the night level passes one half. */
export function turtleColours(nightBlend: number): TurtleColours {
  return nightBlend > 0.5 ? NIGHT : DAY;
}

/**
 * Draws one turtle from shapes, in a frame at its centre turned to its heading and scaled by its size:
 * shadow, four flippers that stroke in diagonal pairs, tail, head with eyes, shell with scutes and sheen.
 */
export function drawTurtle(
  g: CanvasRenderingContext2D,
  pose: TurtlePose,
  opacity: number,
  nightBlend: number,
): void {
  const c = turtleColours(nightBlend);
  const { stroke } = pose;
  g.save();
  g.translate(pose.x, pose.y);
  g.rotate(pose.heading);
  g.scale(pose.size, pose.size);
  g.globalAlpha *= opacity;

  g.fillStyle = 'rgba(6,37,34,0.2)';
  g.beginPath();
  g.ellipse(-0.12, 0.19, 1.2, 0.86, 0, 0, Math.PI * 2);
  g.fill();

  g.fillStyle = c.skin;
  g.strokeStyle = c.outline;
  g.lineWidth = 0.055;
  for (const side of [-1, 1]) {
    for (const end of [-1, 1]) {
      const swing = 0.23 * Math.sin(side === end ? stroke + Math.PI : stroke);
      g.save();
      g.translate(0.61 * end, 0.63 * side);
      g.rotate(side * (0.55 + end * swing));
      g.beginPath();
      g.ellipse(0, 0.18 * side, 0.24, 0.38, 0, 0, Math.PI * 2);
      g.fill();
      g.stroke();
      g.restore();
    }
  }

  g.beginPath();
  g.moveTo(-0.89, -0.12);
  g.quadraticCurveTo(-1.53, 0.1 * Math.sin(stroke), -1.02, 0.13);
  g.closePath();
  g.fill();
  g.stroke();

  g.beginPath();
  g.ellipse(1.1 + 0.025 * Math.sin(0.5 * stroke), 0, 0.44, 0.3, 0, 0, Math.PI * 2);
  g.fill();
  g.stroke();
  g.fillStyle = '#263b30';
  g.beginPath();
  g.ellipse(1.28, 0.22, 0.062, 0.045, 0, 0, Math.PI * 2);
  g.ellipse(1.28, -0.22, 0.062, 0.045, 0, 0, Math.PI * 2);
  g.fill();

  const shell = g.createLinearGradient(-0.6, -0.8, 0.5, 0.8);
  shell.addColorStop(0, c.shell[0]);
  shell.addColorStop(0.45, c.shell[1]);
  shell.addColorStop(1, c.shell[2]);
  g.fillStyle = shell;
  g.strokeStyle = c.rim;
  g.lineWidth = 0.075;
  g.beginPath();
  g.ellipse(0, 0, 1, 0.78, 0, 0, Math.PI * 2);
  g.fill();
  g.stroke();

  g.strokeStyle = 'rgba(34,65,44,0.65)';
  g.lineWidth = 0.055;
  g.beginPath();
  g.moveTo(-0.5, 0);
  g.lineTo(-0.26, -0.34);
  g.lineTo(0.27, -0.34);
  g.lineTo(0.53, 0);
  g.lineTo(0.27, 0.34);
  g.lineTo(-0.26, 0.34);
  g.closePath();
  g.moveTo(-0.5, 0);
  g.lineTo(-0.97, 0);
  g.moveTo(0.53, 0);
  g.lineTo(0.98, 0);
  for (const side of [-1, 1]) {
    g.moveTo(-0.26, 0.34 * side);
    g.lineTo(-0.48, 0.67 * side);
    g.moveTo(0.27, 0.34 * side);
    g.lineTo(0.5, 0.66 * side);
  }
  g.stroke();

  g.strokeStyle = 'rgba(232,234,173,0.32)';
  g.lineWidth = 0.08;
  g.beginPath();
  g.ellipse(-0.08, -0.04, 0.83, 0.61, 0, 3.5, 5.6);
  g.stroke();
  g.restore();
}
