/** The pointer as the scene keeps it: one sample per scene page, in world coordinates. */
export interface PointerSample {
  x: number;
  y: number;
  /** The pointer is over the pond and usable. */
  active: boolean;
  /** Recent pointer speed in pixels per 60 Hz frame; decays every rendered frame. */
  speed: number;
  /** The previous page pointer event and its time stamp (ms). */
  lastX: number;
  lastY: number;
  lastTime: number;
}

/** The sample before any pointer input: far away and inactive. */
export function createPointerSample(): PointerSample {
  return { x: -9999, y: -9999, active: false, speed: 0, lastX: 0, lastY: 0, lastTime: 0 };
}
