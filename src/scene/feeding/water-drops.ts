/** A water drop for the GPU water renderer: x and y in [−1, 1] across the window. */
export interface WaterDrop {
  x: number;
  y: number;
  radius: number;
  strength: number;
}

/** The part of the WebGPU water renderer that takes drops. */
export interface DropReceiver {
  addDrop(drop: WaterDrop): void;
}

export const PENDING_DROP_LIMIT = 24;

export interface WaterDropConditions {
  W: number;
  H: number;
  lightweight: boolean;
  ripplesOn: boolean;
  /** The WebGPU renderer when it is ready, else null. */
  receiver: DropReceiver | null;
}

/**
 * Water drops from food, rain, ambient drops and splashes. Drops made before the WebGPU renderer is
 * ready wait in a queue of the newest 24 and are handed over, oldest first, when it starts.
 */
export function createWaterDrops() {
  const pending: WaterDrop[] = [];
  return {
    /** A drop at a point in window coordinates. */
    disturbWater(x: number, y: number, radius: number, strength: number, at: WaterDropConditions): void {
      if (!at.W || !at.H || at.lightweight || !at.ripplesOn) return;
      const drop = { x: (x / at.W) * 2 - 1, y: (y / at.H) * 2 - 1, radius, strength };
      if (at.receiver) {
        at.receiver.addDrop(drop);
        return;
      }
      pending.push(drop);
      if (pending.length > PENDING_DROP_LIMIT) pending.splice(0, pending.length - PENDING_DROP_LIMIT);
    },
    /** Hands every waiting drop to a renderer that has just become ready. */
    replayTo(receiver: DropReceiver): void {
      for (const drop of pending.splice(0)) receiver.addDrop(drop);
    },
    clear(): void {
      pending.length = 0;
    },
    get pending(): readonly WaterDrop[] {
      return pending;
    },
  };
}

export type WaterDrops = ReturnType<typeof createWaterDrops>;
