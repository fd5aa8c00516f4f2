/**
 * The wheel overlay: a transparent window above every other that shows `pages/quick-wheel.html`
 * around the pointer and takes no input (its input shape is empty, so clicks reach what lies below).
 * It is an override-redirect popup: the window manager neither decorates, focuses nor restacks it.
 * The page is loaded once at start and the window only shown and hidden, so it appears at once.
 */
import Gdk from 'gi://Gdk?version=3.0';
import Gtk from 'gi://Gtk?version=3.0';
import WebKit2 from 'gi://WebKit2?version=4.1';
import cairo from 'cairo';
import { discBands, OVERLAY_SIZE, overlayOrigin } from '../quick-launch/overlay-place.ts';
import type { Point } from '../quick-launch/quick-service.ts';

/** The overlay page's bridge: `listen` and the function the shell calls with each event. */
const OVERLAY_BRIDGE = `(() => {
  const handlers = [];
  const bridge = Object.freeze({ listen(handler) { if (typeof handler === 'function') handlers.push(handler); } });
  Object.defineProperty(window, 'pondDesktop', { value: bridge });
  Object.defineProperty(window, '__pondOverlayEvent', {
    value: (event) => { for (const handler of handlers) handler(event); },
  });
})();`;

export interface WheelOverlay {
  show(config: unknown, near: Point): Point;
  move(dx: number, dy: number): void;
  hide(): void;
  /** The overlay's X window id (it never counts as a full-screen window of another program). */
  xid(): number | null;
  destroy(): void;
}

export function createWheelOverlay(options: {
  url: string;
  context?: unknown;
  log(line: string): void;
}): WheelOverlay {
  const win = new Gtk.Window({ type: Gtk.WindowType.POPUP });
  win.set_title('Morvale 快捷应用');
  win.set_default_size(OVERLAY_SIZE, OVERLAY_SIZE);
  win.set_resizable(false);
  win.set_keep_above(true);
  win.set_accept_focus(false);
  win.set_type_hint(Gdk.WindowTypeHint.NOTIFICATION);
  const screen = win.get_screen();
  const visual = screen.get_rgba_visual();
  if (visual) win.set_visual(visual);
  win.set_app_paintable(true);

  const manager = new WebKit2.UserContentManager();
  manager.add_script(
    WebKit2.UserScript.new(
      OVERLAY_BRIDGE,
      WebKit2.UserContentInjectedFrames.TOP_FRAME,
      WebKit2.UserScriptInjectionTime.START,
      null,
      null,
    ),
  );
  const view = new WebKit2.WebView(
    options.context
      ? { user_content_manager: manager, web_context: options.context }
      : { user_content_manager: manager },
  );
  view.get_settings().set_hardware_acceleration_policy(WebKit2.HardwareAccelerationPolicy.NEVER);
  view.set_background_color(new Gdk.RGBA({ red: 0, green: 0, blue: 0, alpha: 0 }));
  win.add(view);
  // The overlay shows its one page: any other address, new windows and downloads are refused.
  view.connect(
    'decide-policy',
    (
      _view: unknown,
      decision: { ignore(): void; get_navigation_action?(): { get_request(): { get_uri(): string } } },
      type: number,
    ) => {
      if (type === WebKit2.PolicyDecisionType.NEW_WINDOW_ACTION) {
        decision.ignore();
        return true;
      }
      if (type === WebKit2.PolicyDecisionType.NAVIGATION_ACTION) {
        const uri = decision.get_navigation_action?.().get_request().get_uri() ?? '';
        if (uri !== options.url) {
          options.log(`quick-launch: the wheel overlay refused to open ${uri}`);
          decision.ignore();
          return true;
        }
      }
      return false;
    },
  );

  // The window stays mapped, off every screen while hidden: showing it is then only a move, and the
  // page has already painted.
  const away = { x: -4 * OVERLAY_SIZE, y: -4 * OVERLAY_SIZE };
  let loaded = false;
  let pending: string[] = [];
  view.connect('load-changed', (_view: unknown, event: number) => {
    if (event !== WebKit2.LoadEvent.FINISHED) return;
    loaded = true;
    for (const script of pending) view.run_javascript(script, null, null);
    pending = [];
  });
  view.connect('web-process-terminated', () => {
    options.log('quick-launch: the wheel overlay page ended, loading it again');
    loaded = false;
    view.load_uri(options.url);
  });
  view.load_uri(options.url);

  /** Runs a page script; `then` runs once the page has run it (or at once if it failed). */
  const send = (event: Record<string, unknown>, then?: () => void): void => {
    const script = `window.__pondOverlayEvent(${JSON.stringify(event)});`;
    if (!loaded) {
      pending.push(script);
      then?.();
      return;
    }
    view.run_javascript(script, null, (_view: unknown, result: unknown) => {
      try {
        view.run_javascript_finish(result);
      } catch {
        // The page is loading again; it draws the next 'open'.
      }
      then?.();
    });
  };

  // Without a compositor nothing is transparent: the drawing is clipped to the wheel's disc.
  const disc = new cairo.Region();
  for (const band of discBands()) disc.unionRectangle(band);
  const clip = (): void => win.shape_combine_region(screen.is_composited() ? null : disc);
  screen.connect('composited-changed', clip);

  win.move(away.x, away.y);
  win.show_all();
  win.input_shape_combine_region(new cairo.Region());
  clip();
  let shown = 0;

  return {
    show(config, near) {
      const display = Gdk.Display.get_default();
      const monitor = display.get_monitor_at_point(Math.round(near.x), Math.round(near.y));
      const origin = overlayOrigin(near, monitor.get_geometry());
      const showing = ++shown;
      // Moved into view once the page has drawn this configuration, never with the last one.
      send({ type: 'open', config }, () => {
        if (showing !== shown) return;
        win.move(origin.x, origin.y);
        win.get_window()?.raise();
      });
      return { x: origin.x + OVERLAY_SIZE / 2, y: origin.y + OVERLAY_SIZE / 2 };
    },
    move(dx, dy) {
      send({ type: 'move', dx, dy });
    },
    hide() {
      shown++;
      win.move(away.x, away.y);
    },
    xid() {
      const gdkWindow = win.get_window();
      return gdkWindow && typeof gdkWindow.get_xid === 'function' ? gdkWindow.get_xid() : null;
    },
    destroy() {
      win.destroy();
    },
  };
}
