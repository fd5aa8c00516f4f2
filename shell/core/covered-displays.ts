// Which displays an ordinary window covers, so that their scenes can rest at the covered frame
// rate, and the tracker that tells each scene only of changes. A window covers a display when its
// frame holds the display's whole work area: a maximized window does, a fullscreen one (which
// holds the whole display) too, and so does one the user stretched over it.

export interface ScreenRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface CoverDisplay {
  readonly id: string;
  /** The display's work area (the display less its panels), screen pixels. */
  readonly work: ScreenRect;
}

/** A top-level window of another program, as the window manager describes it. */
export interface ClientWindow extends ScreenRect {
  /** An ordinary application window (not a dock, desktop, menu or the shell's own). */
  readonly ordinary: boolean;
  /** Minimised, or on another workspace. */
  readonly hidden: boolean;
}

/** Frames may stop a pixel short of the work area's edge (rounding of scaled sizes). */
const EDGE_SLACK_PX = 1;

const holds = (outer: ScreenRect, inner: ScreenRect): boolean =>
  outer.x <= inner.x + EDGE_SLACK_PX &&
  outer.y <= inner.y + EDGE_SLACK_PX &&
  outer.x + outer.width >= inner.x + inner.width - EDGE_SLACK_PX &&
  outer.y + outer.height >= inner.y + inner.height - EDGE_SLACK_PX;

/** The displays whose work area a visible ordinary window holds entirely. */
export function coveredDisplays(
  displays: readonly CoverDisplay[],
  windows: readonly ClientWindow[],
): Set<string> {
  const covered = new Set<string>();
  for (const win of windows) {
    if (!win.ordinary || win.hidden) continue;
    for (const display of displays) if (holds(win, display.work)) covered.add(display.id);
  }
  return covered;
}

export interface CoverTracker {
  /** Takes the covered set of this moment; tells each scene whose state changed. */
  update(covered: ReadonlySet<string>): void;
  /** A scene window (re)loaded: it starts uncovered, so it is told again at the next update. */
  forget(display: string): void;
}

export function createCoverTracker(tell: (display: string, covered: boolean) => void): CoverTracker {
  const known = new Map<string, boolean>();
  return {
    update(covered) {
      for (const [display, was] of known) {
        if (was && !covered.has(display)) {
          known.set(display, false);
          tell(display, false);
        }
      }
      for (const display of covered) {
        if (known.get(display) === true) continue;
        known.set(display, true);
        tell(display, true);
      }
    },
    forget(display) {
      known.delete(display);
    },
  };
}

/** The pond command that sets a scene's covered state. */
export function coveredCommand(covered: boolean): { type: 'performance'; value: { covered: boolean } } {
  return { type: 'performance', value: { covered } };
}
