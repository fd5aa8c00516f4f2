// Pointer samples: what the desktop shell relays to a scene window (`onPointer`). A sample flagged
// `world` carries world coordinates; otherwise x and y are fractions of the window.

export type RelayedSampleType = 'move' | 'down' | 'up' | 'feed' | 'feed-world' | 'feed-visual' | 'leave';
const RELAYED_TYPES: ReadonlySet<string> = new Set<RelayedSampleType>([
  'move',
  'down',
  'up',
  'feed',
  'feed-world',
  'feed-visual',
  'leave',
]);

/** A pointer sample relayed by the desktop shell, validated. */
export interface RelayedSample {
  type: RelayedSampleType;
  x: number;
  y: number;
  /** x and y are world coordinates; otherwise fractions of the window. */
  world: boolean;
  /** False when the pointer is not over the bare desktop. */
  desktop: boolean;
  traceKey: string | null;
}

/**
 * Reads a relayed record. Unknown kinds and non-objects answer null; coordinates are checked
 * later, because a `leave` or a blocked sample needs none.
 */
export function parseRelayedSample(
  data: unknown,
): (Omit<RelayedSample, 'x' | 'y'> & { x: unknown; y: unknown }) | null {
  if (!data || typeof data !== 'object') return null;
  const r = data as Record<string, unknown>;
  if (typeof r.type !== 'string' || !RELAYED_TYPES.has(r.type)) return null;
  return {
    type: r.type as RelayedSampleType,
    x: r.x,
    y: r.y,
    world: r.world === true,
    desktop: r.desktop !== false,
    traceKey: typeof r.traceKey === 'string' && r.traceKey.length > 0 ? r.traceKey : null,
  };
}
