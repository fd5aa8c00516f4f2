/**
 * One food pellet. Positions are world coordinates; velocities and `life` use a 60 Hz frame scale;
 * `depth` runs from negative (above the water, just dropped) to 1 (the pond bed).
 */
export interface Pellet {
  x: number;
  y: number;
  /** The drop point. */
  originX: number;
  originY: number;
  initialRadius: number;
  spreadAngle: number;
  spreadCurve: number;
  spreadRadius: number;
  spreadYScale: number;
  fallDistance: number;
  swayAmount: number;
  swayPhase: number;
  startDepth: number;
  depth: number;
  /** Depth gained per second. */
  sinkSpeed: number;
  driftX: number;
  driftY: number;
  /** Drift velocity, pixels per 60 Hz frame. */
  vx: number;
  vy: number;
  /** Radius, pixels. */
  r: number;
  /** Remaining life in 60 Hz frame units; 0 once a koi has eaten it. */
  life: number;
  /** The pellet's number from a page-wide counter. */
  seed: number;
}

/** A pellet that a koi may still choose and eat. */
export function pelletAvailable(pellet: Pellet): boolean {
  return pellet.life > 0;
}

/** A koi bites the pellet: it is gone at the next food pass. */
export function eatPellet(pellet: Pellet): void {
  pellet.life = 0;
}
