// The shell's top-level windows. Each function makes one kind, sized and stacked for its role;
// the host decides what they show. Kept apart so that other windows (the quick-launch overlay)
// can be made the same way.

import Gdk from 'gi://Gdk?version=3.0';
import Gtk from 'gi://Gtk?version=3.0';
import cairo from 'cairo';
import type { ShapeRect } from '../core/page-messages.ts';
import type { Rect } from './x11-desktop.ts';

// biome-ignore lint/suspicious/noExplicitAny: Gtk objects
type Widget = any;

/** A pointer event in a scene window, in that window's coordinates. */
export interface ScenePointerEvent {
  readonly type: 'move' | 'feed' | 'leave';
  readonly x: number;
  readonly y: number;
}

const TRANSPARENT = () => new Gdk.RGBA({ red: 0, green: 0, blue: 0, alpha: 0 });

function placeExactly(win: Widget, rect: Rect): void {
  win.move(rect.x, rect.y);
  win.set_default_size(rect.width, rect.height);
  win.resize(rect.width, rect.height);
}

/** Undecorated, on every workspace, in no task bar or pager. */
function plainWindow(title: string): Widget {
  const win = new Gtk.Window({ type: Gtk.WindowType.TOPLEVEL, title });
  win.set_decorated(false);
  win.set_skip_taskbar_hint(true);
  win.set_skip_pager_hint(true);
  win.stick();
  return win;
}

/**
 * A scene window: a desktop-type window beneath everything that covers its monitor exactly. Its
 * web view never takes the pointer itself; the pointer becomes relayed samples instead.
 */
export function createSceneWindow(
  view: Widget,
  rect: Rect,
  onPointer: (event: ScenePointerEvent) => void,
): Widget {
  const win = plainWindow('Morvale');
  win.set_type_hint(Gdk.WindowTypeHint.DESKTOP);
  win.set_keep_below(true);
  win.set_accept_focus(false);
  placeExactly(win, rect);
  win.add(view);
  const coords = (event: Widget): { x: number; y: number } => {
    const [, x, y] = event.get_coords();
    return { x, y };
  };
  view.connect('button-press-event', (_w: unknown, event: Widget) => {
    const [, button] = event.get_button();
    if (button === 1 && event.get_event_type() === Gdk.EventType.BUTTON_PRESS) {
      onPointer({ type: 'feed', ...coords(event) });
    }
    return true;
  });
  view.connect('button-release-event', () => true);
  view.connect('motion-notify-event', (_w: unknown, event: Widget) => {
    onPointer({ type: 'move', ...coords(event) });
    return true;
  });
  view.connect('leave-notify-event', (_w: unknown, event: Widget) => {
    onPointer({ type: 'leave', ...coords(event) });
    return true;
  });
  view.connect('scroll-event', () => true);
  // Placed again once mapped: some window managers move a desktop window to their own origin.
  win.connect('map-event', () => {
    win.get_window()?.move_resize(rect.x, rect.y, rect.width, rect.height);
    return false;
  });
  return win;
}

/** Whether the controls window can be see-through: a compositor runs and the screen has an alpha visual. */
export function controlsCanBeTransparent(): boolean {
  const screen = Gdk.Screen.get_default();
  return screen.is_composited() && screen.get_rgba_visual() !== null;
}

/**
 * Behind the page where no compositor runs: a window without an alpha channel cannot show what is
 * beneath it, and a transparent page there keeps stale pictures wherever it repaints.
 */
const OPAQUE_FILL = '#0d2b2d';

/**
 * The controls window over the selected displays: kept below ordinary windows (and above the
 * desktop), transparent when a compositor runs, else filled dark behind the page (the window is
 * then cut to its widgets). Its input shape starts empty: until the page says where its widgets
 * are, every click goes through to the pond.
 */
export function createControlsWindow(view: Widget, rect: Rect, transparent: boolean): Widget {
  const win = plainWindow('Morvale');
  win.set_keep_below(true);
  if (transparent) {
    win.set_visual(win.get_screen().get_rgba_visual());
    win.set_app_paintable(true);
    view.set_background_color(TRANSPARENT());
  } else {
    const fill = new Gdk.RGBA();
    fill.parse(OPAQUE_FILL);
    view.set_background_color(fill);
  }
  // One pixel taller than the displays: window managers treat an undecorated window exactly the size
  // of a monitor as an old-style fullscreen window and lift it above every window once it has the
  // focus. The extra row lies off the screen.
  const placed = { ...rect, height: rect.height + 1 };
  placeExactly(win, placed);
  win.add(view);
  if (transparent) {
    win.connect('draw', (_w: unknown, cr: Widget) => {
      // Nothing of the window itself shows: only what the page paints.
      cr.setOperator(cairo.Operator.SOURCE);
      cr.setSourceRGBA(0, 0, 0, 0);
      cr.paint();
      cr.$dispose?.();
      return false;
    });
  }
  win.connect('map-event', () => {
    win.get_window()?.move_resize(placed.x, placed.y, placed.width, placed.height);
    return false;
  });
  return win;
}

/** The input shape, and without a compositor the drawing too: only the rectangles catch and show. */
export function applyShape(win: Widget, rects: readonly ShapeRect[], clipDrawing: boolean): void {
  const region = new cairo.Region();
  for (const r of rects) if (r.width > 0 && r.height > 0) region.unionRectangle(r);
  win.input_shape_combine_region(region);
  if (clipDrawing) win.shape_combine_region(region);
}

/** The forced reminder: a small window above all others, shown once its page is ready. */
export function createAlertWindow(view: Widget, rect: Rect, background: string): Widget {
  const win = new Gtk.Window({ type: Gtk.WindowType.TOPLEVEL, title: 'Morvale · 时间到了' });
  win.set_decorated(false);
  win.set_resizable(false);
  win.set_skip_taskbar_hint(true);
  win.set_skip_pager_hint(true);
  win.set_keep_above(true);
  win.set_type_hint(Gdk.WindowTypeHint.DIALOG);
  win.stick();
  const color = new Gdk.RGBA();
  color.parse(background);
  view.set_background_color(color);
  win.set_size_request(rect.width, rect.height);
  placeExactly(win, rect);
  win.add(view);
  return win;
}
