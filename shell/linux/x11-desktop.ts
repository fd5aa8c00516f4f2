// What the host asks of X11 through Gdk: the monitors, whether the window manager knows the desktop
// window type, the pointer, and the other programs' top-level windows (for the covered state).
import Gdk from 'gi://Gdk?version=3.0';
import GdkX11 from 'gi://GdkX11?version=3.0';
import type { ClientWindow } from '../core/covered-displays.ts';
import type { DesktopDisplay } from '../core/display-layout.ts';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const rectOf = (r: { x: number; y: number; width: number; height: number }): Rect => ({
  x: r.x,
  y: r.y,
  width: r.width,
  height: r.height,
});

/** The monitors as Gdk reports them, in screen pixels. */
export function listMonitors(): DesktopDisplay[] {
  const display = Gdk.Display.get_default();
  const monitors: DesktopDisplay[] = [];
  for (let i = 0; i < display.get_n_monitors(); i++) {
    const monitor = display.get_monitor(i);
    if (!monitor) continue;
    monitors.push({
      id: String(i + 1),
      label: monitor.get_model() || '',
      bounds: rectOf(monitor.get_geometry()),
      workArea: rectOf(monitor.get_workarea()),
      scale: monitor.get_scale_factor(),
      primary: monitor.is_primary(),
    });
  }
  return monitors;
}

const atom = (name: string): unknown => Gdk.Atom.intern(name, false);

/**
 * The 32-bit items of a property whose type Gdk leaves as it is (WINDOW, CARDINAL, WM_STATE: Gdk
 * turns ATOM lists into its own atoms, which cannot be compared here). Items arrive as C longs.
 */
function items(window: unknown, property: string, type: string, count: number): number[] {
  const [ok, , format, data] = Gdk.property_get(window, atom(property), atom(type), 0, count, false);
  if (!ok || format !== 32 || !data) return [];
  const out: number[] = [];
  for (let i = 0; i + 4 <= data.length; i += 8) {
    out.push((data[i] | (data[i + 1] << 8) | (data[i + 2] << 16) | (data[i + 3] << 24)) >>> 0);
  }
  return out;
}

/** True when a window manager of the common desktop conventions runs: it places desktop windows beneath all. */
export function windowManagerTakesDesktopType(): boolean {
  return items(Gdk.get_default_root_window(), '_NET_SUPPORTING_WM_CHECK', 'WINDOW', 1).length === 1;
}

export function xidOf(gdkWindow: unknown): number {
  return gdkWindow ? GdkX11.X11Window.prototype.get_xid.call(gdkWindow) : 0;
}

export function pointerPosition(): { x: number; y: number } {
  const seat = Gdk.Display.get_default().get_default_seat();
  const [, x, y] = seat.get_pointer().get_position();
  return { x, y };
}

/** The work area of the monitor nearest to a point, in screen pixels. */
export function workAreaNear(point: { x: number; y: number }): Rect {
  const monitor = Gdk.Display.get_default().get_monitor_at_point(point.x, point.y);
  return rectOf(monitor.get_workarea());
}

const ICONIC_STATE = 3;
const ALL_WORKSPACES = 0xffffffff;

/** Every top-level window of other programs, for the covered state; `own` are the shell's xids. */
export function clientWindows(own: ReadonlySet<number>): ClientWindow[] {
  const screen = Gdk.Screen.get_default();
  const currentDesktop = items(Gdk.get_default_root_window(), '_NET_CURRENT_DESKTOP', 'CARDINAL', 1)[0];
  const out: ClientWindow[] = [];
  for (const window of screen.get_window_stack() ?? []) {
    if (own.has(xidOf(window))) continue;
    const iconic = items(window, 'WM_STATE', 'WM_STATE', 1)[0] === ICONIC_STATE;
    const desktop = items(window, '_NET_WM_DESKTOP', 'CARDINAL', 1)[0];
    const elsewhere =
      currentDesktop !== undefined &&
      desktop !== undefined &&
      desktop !== ALL_WORKSPACES &&
      desktop !== currentDesktop;
    const frame = window.get_frame_extents();
    out.push({
      x: frame.x,
      y: frame.y,
      width: frame.width,
      height: frame.height,
      ordinary: window.get_type_hint() === Gdk.WindowTypeHint.NORMAL,
      hidden: iconic || elsewhere,
    });
  }
  return out;
}
