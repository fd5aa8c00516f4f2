import type { DesktopBridge } from '../../contract/bridge.ts';
import { parseRelayedSample } from '../../contract/pointer-sample.ts';
import type { PondRoles } from '../roles.ts';
import type { PondWorld } from '../world.ts';
import type { PondFeeding } from './feeding.ts';
import { applyPagePointerMove, applyRelayedMove, relayedPoint } from './pointer-input.ts';

export interface FeedingInputOptions {
  view: Window;
  roles: PondRoles;
  world: PondWorld;
  feeding: PondFeeding;
  /** The layer a press must land on to feed. */
  pondLayer: HTMLElement;
  /** The controls window reported an open dialog (the last `modal` command). */
  controlsModal(): boolean;
  /** A point of this window in world coordinates (the same point in a single pond). */
  toWorld?(x: number, y: number): { x: number; y: number };
}

const samePoint = (x: number, y: number) => ({ x, y });

export type InputResult = 'modal-blocked' | 'feed-handler-completed' | 'feed-handler-error';

/** True while any dialog of the page is open. */
function pageDialogOpen(doc: Document): boolean {
  return doc.querySelector('dialog[open]') !== null;
}

/** Focus inside a control or a dialog keeps the Space key for itself. */
function focusWantsSpace(doc: Document): boolean {
  const focused = doc.activeElement;
  return !!focused?.closest('button, input, select, textarea, [contenteditable], dialog, [role="button"]');
}

/** Binds the page's own pointer and keyboard input to the pointer sample and the feeding. */
export function bindPageFeedingInput(options: FeedingInputOptions): void {
  const { view, roles, world, feeding } = options;
  const doc = view.document;
  const pointer = world.pointer;
  const toWorld = options.toWorld ?? samePoint;

  if (!roles.nativeMacScene) {
    view.addEventListener(
      'pointermove',
      (e) => {
        const at = toWorld(e.clientX, e.clientY);
        applyPagePointerMove(pointer, at.x, at.y, e.timeStamp, pageDialogOpen(doc));
      },
      { passive: true },
    );
    doc.documentElement.addEventListener('pointerleave', () => {
      pointer.active = false;
    });
  }

  options.pondLayer.addEventListener('pointerdown', (e) => {
    if (e.button !== 0 || options.controlsModal() || pageDialogOpen(doc)) return;
    const at = toWorld(e.clientX, e.clientY);
    feeding.feedPondFromInput(at.x, at.y, 'scene');
  });

  view.addEventListener('keydown', (e) => {
    if (e.code !== 'Space' || e.repeat || pageDialogOpen(doc) || focusWantsSpace(doc)) return;
    e.preventDefault();
    if (pointer.active) feeding.addFood(pointer.x, pointer.y);
    else {
      const centre = toWorld(world.W / 2, world.H / 2);
      feeding.addFood(centre.x, centre.y);
    }
  });
}

/**
 * The handler for pointer samples the desktop shell relays to a scene window. Bad records are
 * dropped; a sample with a trace key is answered through `inputResult`, a feed at a point that
 * cannot be used with `feed-handler-error`.
 */
export function createRelayedPointerHandler(
  options: Pick<FeedingInputOptions, 'world' | 'feeding' | 'controlsModal' | 'toWorld'> & {
    bridge: DesktopBridge;
  },
): (data: unknown) => void {
  const { world, feeding, bridge } = options;
  const pointer = world.pointer;
  const report = (traceKey: string | null, result: InputResult) => {
    if (traceKey) bridge.inputResult?.({ traceKey, result });
  };
  return (data) => {
    const sample = parseRelayedSample(data);
    if (!sample) return;
    if (sample.type === 'leave' || !sample.desktop || options.controlsModal()) {
      pointer.active = false;
      if (sample.type !== 'leave') report(sample.traceKey, 'modal-blocked');
      return;
    }
    const relayed = relayedPoint(sample, world.W, world.H);
    if (!relayed) {
      // A feed whose point cannot be used feeds nothing; its trace still gets an answer.
      if (sample.type === 'feed' || sample.type === 'feed-world')
        report(sample.traceKey, 'feed-handler-error');
      return;
    }
    // Fractions of the window are points of this display; in a shared pond they move into the world.
    const point = sample.world ? relayed : (options.toWorld ?? samePoint)(relayed.x, relayed.y);
    if (sample.type === 'feed-visual') {
      feeding.addFoodRipple(point.x, point.y);
      return;
    }
    applyRelayedMove(pointer, point.x, point.y);
    if (sample.type !== 'feed' && sample.type !== 'feed-world') return;
    try {
      feeding.feedPondFromInput(point.x, point.y, 'native');
      report(sample.traceKey, 'feed-handler-completed');
    } catch (error) {
      console.error('[pond] feeding from a relayed sample failed', error);
      report(sample.traceKey, 'feed-handler-error');
    }
  };
}
