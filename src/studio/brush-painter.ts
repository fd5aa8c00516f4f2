// Painting one stroke onto a layer: the stroke is drawn whole on a scratch layer at full strength,
// mirrored when symmetric, then composited once, clipped to the body, at the stroke's opacity (or
// erasing), so overlapping stamps inside one stroke never build up darker than its opacity.
import {
  inkCorners,
  scaleArc,
  spotStamp,
  sprayDots,
  stampSeed,
  stampSpacing,
  walkStamps,
} from './brush-stamps.ts';
import { makeSurface, type StudioContext } from './canvas-surface.ts';
import type { Stroke } from './strokes.ts';

const TAU = Math.PI * 2;

/** Draws a stroke's marks at full opacity in its colour (an eraser stroke as a round stroke). */
export function drawStrokeMarks(g: StudioContext, stroke: Stroke): void {
  const { size, points } = stroke;
  g.fillStyle = stroke.color;
  g.strokeStyle = stroke.color;
  const brush = stroke.erase ? 'round' : stroke.brush;
  if (brush === 'round') {
    const first = points[0];
    if (!first) return;
    g.beginPath();
    if (points.length < 2) {
      g.arc(first.x, first.y, 0.5 * size, 0, TAU);
      g.fill();
      return;
    }
    g.lineWidth = size;
    g.lineCap = 'round';
    g.lineJoin = 'round';
    g.moveTo(first.x, first.y);
    for (let i = 1; i < points.length; i++) g.lineTo(points[i]!.x, points[i]!.y);
    g.stroke();
    return;
  }
  const seedOf = (index: number) => stampSeed(stroke.seed, index);
  g.beginPath();
  if (brush === 'spots') {
    walkStamps(points, stampSpacing(brush, size), (x, y, i) => {
      const s = spotStamp(size, seedOf(i));
      g.moveTo(x + s.rx * Math.cos(s.rotation), y + s.rx * Math.sin(s.rotation));
      g.ellipse(x, y, s.rx, s.ry, s.rotation, 0, TAU);
    });
    g.fill();
  } else if (brush === 'ink') {
    walkStamps(points, stampSpacing(brush, size), (x, y, i) => {
      const corners = inkCorners(size, seedOf(i));
      corners.forEach((c, k) => {
        if (k === 0) g.moveTo(x + c.x, y + c.y);
        else g.lineTo(x + c.x, y + c.y);
      });
      g.closePath();
    });
    g.fill();
  } else if (brush === 'spray') {
    walkStamps(points, stampSpacing(brush, size), (x, y, i) => {
      for (const d of sprayDots(size, seedOf(i))) {
        g.moveTo(x + d.x + d.r, y + d.y);
        g.arc(x + d.x, y + d.y, d.r, 0, TAU);
      }
    });
    g.fill();
  } else {
    const arc = scaleArc(size);
    g.lineWidth = arc.lineWidth;
    g.lineCap = 'round';
    walkStamps(points, stampSpacing(brush, size), (x, y) => {
      // From +x through larger y to −x: the half toward the belly side of the stamp point.
      g.moveTo(x + arc.radius, y);
      g.arc(x, y, arc.radius, 0, Math.PI);
    });
    g.stroke();
  }
}

export type PaintStroke = (target: StudioContext, body: Path2D, stroke: Stroke) => void;

/** A painter that owns a scratch layer of the art layer's size. */
export function createPainter(width: number, height: number): PaintStroke {
  const scratch = makeSurface(width, height);
  const sg = scratch.g;
  return (target, body, stroke) => {
    sg.setTransform(1, 0, 0, 1, 0, 0);
    sg.globalAlpha = 1;
    sg.globalCompositeOperation = 'source-over';
    sg.clearRect(0, 0, width, height);
    drawStrokeMarks(sg, stroke);
    if (stroke.symmetric) {
      // Mirrored about the horizontal centre line, onto itself.
      sg.setTransform(1, 0, 0, -1, 0, height);
      sg.drawImage(scratch.canvas, 0, 0);
      sg.setTransform(1, 0, 0, 1, 0, 0);
    }
    target.save();
    target.clip(body);
    target.globalAlpha = (stroke.opacity ?? 100) / 100;
    target.globalCompositeOperation = stroke.erase ? 'destination-out' : 'source-over';
    target.drawImage(scratch.canvas, 0, 0);
    target.restore();
  };
}

/** The namespace the studio calls its brushes by. */
export const PondBrushes = { createPainter };
