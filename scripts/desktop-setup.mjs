// What the Linux desktop needs on the machine: an X11 display, GJS and WebKitGTK's GObject
// bindings. Missing packages are installed on Debian or Ubuntu as root; otherwise the exact command
// is printed.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Wnck lists the windows the quick-launch wheel's 快捷收起 minimises.
export const DESKTOP_PACKAGES = ['gjs', 'gir1.2-webkit2-4.1', 'gir1.2-wnck-3.0'];

/** A line that says why the desktop cannot open here, or null when an X11 display is set. */
export function x11Problem(env = process.env) {
  if (process.platform !== 'linux')
    return `the desktop shell runs on Linux under X11, not on ${process.platform}`;
  if (!env.DISPLAY) {
    return env.WAYLAND_DISPLAY
      ? 'no X11 display: this is a Wayland session without XWayland (DISPLAY is not set)'
      : 'no X11 display: DISPLAY is not set';
  }
  return null;
}

/** True when GJS runs and finds Gtk 3, WebKit2 4.1 and Wnck 3. */
export function desktopRuntimeReady() {
  const probe = spawnSync(
    'gjs',
    [
      '-c',
      "imports.gi.versions.Gtk = '3.0'; imports.gi.versions.WebKit2 = '4.1'; imports.gi.versions.Wnck = '3.0'; imports.gi.WebKit2; imports.gi.Wnck;",
    ],
    { stdio: 'ignore' },
  );
  return probe.status === 0;
}

const isRoot = () => process.getuid?.() === 0;
const hasApt = () => existsSync('/usr/bin/apt-get');

/**
 * Installs Debian packages that are missing (as root on Debian or Ubuntu) and returns null, or
 * returns the command a user must run.
 */
export function installDebianPackages(packages, { log = console.error } = {}) {
  const missing = packages.filter(
    (name) => spawnSync('dpkg', ['-s', name], { stdio: 'ignore' }).status !== 0,
  );
  if (missing.length === 0) return null;
  const command = `sudo apt-get install -y ${missing.join(' ')}`;
  if (!isRoot() || !hasApt()) return command;
  log(`Installing ${missing.join(', ')} from Debian…`);
  execFileSync(
    'sh',
    [
      '-c',
      `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`,
    ],
    {
      stdio: ['ignore', process.stderr, process.stderr],
    },
  );
  return null;
}

/** Makes sure GJS, WebKitGTK and Wnck are there; returns the command to run when they cannot be installed. */
export function ensureDesktopRuntime() {
  if (desktopRuntimeReady()) return null;
  const command = installDebianPackages(DESKTOP_PACKAGES);
  if (command) return command;
  return desktopRuntimeReady() ? null : `sudo apt-get install -y ${DESKTOP_PACKAGES.join(' ')}`;
}
