/**
 * The built-in action "快捷收起": minimises the ordinary windows of the current workspace, leaving
 * the pond (and the shell's own windows) in view; used again while those windows are still
 * minimised, it brings them back.
 */
import Gdk from 'gi://Gdk?version=3.0';
import GdkX11 from 'gi://GdkX11?version=3.0';
import Wnck from 'gi://Wnck?version=3.0';

interface WnckWindow {
  get_xid(): number;
  get_window_type(): number;
  is_minimized(): boolean;
  is_skip_tasklist(): boolean;
  is_on_workspace(workspace: unknown): boolean;
  minimize(): void;
  unminimize(time: number): void;
}

const KEEP_TYPES = () => new Set([Wnck.WindowType.DESKTOP, Wnck.WindowType.DOCK]);

export function createDesktopToggle(options: { isOwnWindow(xid: number): boolean; log(line: string): void }) {
  let minimised: number[] = [];
  // Minimising and restoring other programs' windows is what a pager does; window managers honour
  // a pager's requests without their focus-stealing rules.
  Wnck.set_client_type(Wnck.ClientType.PAGER);

  return function toggleDesktop(): void {
    const screen = Wnck.Screen.get_default();
    if (!screen) {
      options.log('quick-launch: no window list on this display');
      return;
    }
    screen.force_update();
    const windows = screen.get_windows() as WnckWindow[];
    const byXid = new Map(windows.map((w) => [w.get_xid(), w]));
    // Restoring activates the windows, which wants the X server's time.
    const time = GdkX11.x11_get_server_time(Gdk.get_default_root_window());
    const still = minimised
      .map((xid) => byXid.get(xid))
      .filter((w): w is WnckWindow => w?.is_minimized() === true);
    if (still.length > 0) {
      for (const w of still) w.unminimize(time);
      minimised = [];
      return;
    }
    const workspace = screen.get_active_workspace();
    const keep = KEEP_TYPES();
    minimised = [];
    for (const w of windows) {
      if (keep.has(w.get_window_type()) || w.is_minimized() || w.is_skip_tasklist()) continue;
      if (workspace && !w.is_on_workspace(workspace)) continue;
      if (options.isOwnWindow(w.get_xid())) continue;
      w.minimize();
      minimised.push(w.get_xid());
    }
  };
}
