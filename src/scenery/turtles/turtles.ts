import { drawTurtle } from './draw-turtle.ts';
import { restingPose, swimmerPose } from './turtle-paths.ts';

export interface TurtlePassInput {
  W: number;
  H: number;
  nightBlend: number;
  /** The committed season; the resting turtle goes with the pads. */
  padsShown: boolean;
}

const UNDERWATER_OPACITY = 0.87;

/**
 * With `onLeaf` false draws the two swimmers (on the scene canvas, beneath the koi); with `onLeaf` true
 * the turtle resting on its pad, while pads are shown. Returns how many turtles were drawn.
 */
export function drawTurtles(
  g: CanvasRenderingContext2D,
  t: number,
  input: TurtlePassInput,
  onLeaf = false,
): number {
  const { W, H, nightBlend } = input;
  if (onLeaf) {
    if (!input.padsShown) return 0;
    drawTurtle(g, restingPose(t, W, H), 1, nightBlend);
    return 1;
  }
  drawTurtle(g, swimmerPose(0, t, W, H), UNDERWATER_OPACITY, nightBlend);
  drawTurtle(g, swimmerPose(1, t, W, H), UNDERWATER_OPACITY, nightBlend);
  return 2;
}
