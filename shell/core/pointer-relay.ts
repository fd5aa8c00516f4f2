// The pointer over the bare desktop, as the scene windows see it, turned into relayed samples.
// Every sample goes to the authority in world coordinates, since it steers and feeds the koi of
// the whole world; a click on another display also shows its ripple there (a 'feed-visual').

export interface WorldDisplay {
  readonly id: string;
  /** The display's place in the fish world, logical pixels. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PointerWorld {
  readonly displays: readonly WorldDisplay[];
  readonly authority: string;
}

/** A pointer event in the scene window of one display, in that window's coordinates. */
export interface ScenePointerEvent {
  readonly type: 'move' | 'feed' | 'leave';
  readonly x: number;
  readonly y: number;
}

export interface RelayedSample {
  type: 'move' | 'feed' | 'leave' | 'feed-visual';
  x: number;
  y: number;
  world: true;
  desktop: true;
}

export interface RelayTarget {
  readonly display: string;
  readonly sample: RelayedSample;
}

export function relayScenePointer(
  world: PointerWorld,
  displayId: string,
  event: ScenePointerEvent,
): RelayTarget[] {
  const display = world.displays.find((d) => d.id === displayId);
  if (!display || !Number.isFinite(event.x) || !Number.isFinite(event.y)) return [];
  const x = display.x + event.x;
  const y = display.y + event.y;
  const targets: RelayTarget[] = [
    { display: world.authority, sample: { type: event.type, x, y, world: true, desktop: true } },
  ];
  if (event.type === 'feed' && display.id !== world.authority) {
    targets.push({ display: display.id, sample: { type: 'feed-visual', x, y, world: true, desktop: true } });
  }
  return targets;
}
