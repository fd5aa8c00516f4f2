import type { PondWorld } from '../../scene/world.ts';
import { padsShown } from '../lilies/lily-layout.ts';
import { type TurtleCollider, underwaterTurtleColliders } from './turtle-paths.ts';
import { drawTurtles } from './turtles.ts';

export type TurtleWorld = Pick<PondWorld, 'W' | 'H' | 'nightBlend' | 'activeSeason'>;

/** The three turtles of one scene window; they follow the clock, so they hold no state but counts. */
export function createPondTurtles(world: TurtleWorld) {
  let swimmersDrawn = 0;
  let restingDrawn = 0;
  const input = () => ({
    W: world.W,
    H: world.H,
    nightBlend: world.nightBlend,
    padsShown: padsShown(world.activeSeason),
  });
  return {
    /** The two swimmers on the scene canvas, after the koi moved and before they are drawn. */
    drawBelow(g: CanvasRenderingContext2D, t: number): void {
      swimmersDrawn = drawTurtles(g, t, input(), false);
    },
    /** The turtle resting on its pad, on the surface canvas right after the pads. */
    drawOnLeaf(g: CanvasRenderingContext2D, t: number): void {
      restingDrawn = drawTurtles(g, t, input(), true);
    },
    /** The swimmers' outlines at frame time t, in window coordinates, for the visitors. */
    underwaterTurtleColliders(t: number): [TurtleCollider, TurtleCollider] {
      return underwaterTurtleColliders(t, world.W, world.H);
    },
    stats: () => ({ swimmersDrawn, restingDrawn }),
  };
}

export type PondTurtles = ReturnType<typeof createPondTurtles>;
