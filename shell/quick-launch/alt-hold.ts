/**
 * The hold-and-release rules of the quick-launch wheel as a pure step over key events and time.
 * Holding the left Alt key for 180 ms, with no Ctrl, Shift or Super held, shows the wheel; releasing
 * it opens the selected entry. Any other key, a pointer press, or the service being switched off or
 * paused ends the hold without opening anything, and nothing more happens until Alt is released.
 *
 * Keys are named by their X keysym at the base level of the keymap ('Alt_L', 'Control_R', ...).
 * Times are milliseconds of one monotonic clock. The step never reads a clock or starts a timer: it
 * answers when it wants to be woken (`wakeAtMs`), and any later input catches up on the hold first,
 * so a late timer never loses a hold that lasted long enough.
 */

export const HOLD_MS = 180;
export const ALT_KEY = 'Alt_L';

/** Keys that, held while Alt goes down, mean a shortcut of another program rather than the wheel. */
const BLOCKING_MODIFIERS = new Set([
  'Control_L',
  'Control_R',
  'Shift_L',
  'Shift_R',
  'Super_L',
  'Super_R',
  'Meta_L',
  'Meta_R',
  'Hyper_L',
  'Hyper_R',
]);

/** What decides whether a press of Alt may start a hold. */
export interface HoldGate {
  /** The user's switch "启用 Alt 快捷轮盘". */
  enabled: boolean;
  /** The editor is open: the wheel pauses. */
  editing: boolean;
  /** The user's switch "全屏游戏或应用中暂停". */
  pauseFullscreen: boolean;
}

export type HoldInput =
  | { type: 'key'; key: string; down: boolean; atMs: number; fullscreen?: boolean }
  /** A pointer button went down anywhere. */
  | { type: 'press'; atMs: number }
  /** The timer asked for by `wakeAtMs` fired. */
  | { type: 'tick'; atMs: number }
  /** The gate changed (switched off, editor opened, ...). */
  | { type: 'gate'; atMs: number };

export type HoldPhase =
  /** Alt is up. */
  | 'idle'
  /** Alt went down at `sinceMs` and the hold has not lasted long enough yet. */
  | 'holding'
  /** The wheel is shown. */
  | 'shown'
  /** Alt is down but this hold will not show or open anything. */
  | 'spent';

export interface HoldState {
  readonly phase: HoldPhase;
  readonly sinceMs: number;
  /** Blocking modifiers held now, by keysym. */
  readonly modifiers: readonly string[];
}

export type HoldEffect = 'show' | 'hide' | 'open';

export interface HoldStep {
  state: HoldState;
  /** In order: 'show' the wheel, 'hide' it, or 'open' the selected entry (which also hides it). */
  effects: HoldEffect[];
  /** When to deliver a 'tick', or null when no timer is needed. */
  wakeAtMs: number | null;
}

export const IDLE: HoldState = { phase: 'idle', sinceMs: 0, modifiers: [] };

function blocked(gate: HoldGate, fullscreen: boolean): boolean {
  return !gate.enabled || gate.editing || (gate.pauseFullscreen && fullscreen);
}

export function stepHold(state: HoldState, input: HoldInput, gate: HoldGate): HoldStep {
  const effects: HoldEffect[] = [];
  let { phase, sinceMs, modifiers } = state;

  // Catch up on time first: a hold that has lasted long enough shows, whatever comes next.
  if (phase === 'holding' && input.atMs - sinceMs >= HOLD_MS) {
    phase = 'shown';
    effects.push('show');
  }
  const end = (): void => {
    if (phase === 'shown') effects.push('hide');
    if (phase === 'holding' || phase === 'shown') phase = 'spent';
  };

  switch (input.type) {
    case 'key':
      if (input.key === ALT_KEY) {
        if (input.down) {
          if (phase === 'idle') {
            const refused = modifiers.length > 0 || blocked(gate, input.fullscreen === true);
            phase = refused ? 'spent' : 'holding';
            sinceMs = input.atMs;
          }
        } else {
          if (phase === 'shown') effects.push('open');
          phase = 'idle';
        }
      } else if (BLOCKING_MODIFIERS.has(input.key)) {
        if (input.down) {
          if (!modifiers.includes(input.key)) modifiers = [...modifiers, input.key];
          end();
        } else {
          modifiers = modifiers.filter((key) => key !== input.key);
        }
      } else if (input.down) {
        end();
      }
      break;
    case 'press':
      end();
      break;
    case 'gate':
      if (!gate.enabled || gate.editing) end();
      break;
    case 'tick':
      break;
  }

  return {
    state: { phase, sinceMs, modifiers },
    effects,
    wakeAtMs: phase === 'holding' ? sinceMs + HOLD_MS : null,
  };
}
