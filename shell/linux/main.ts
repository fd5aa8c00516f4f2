// The Linux desktop shell (GJS + WebKitGTK under X11): `gjs -m morvale-shell.js --url URL`.
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=3.0';
import System from 'system';
import { parseDisplaysForm } from '../core/display-layout.ts';
import { parseShellOptions, SHELL_USAGE } from '../core/shell-options.ts';
import { configPaths } from '../core/user-files.ts';
import { startDebugServer } from './debug-server.ts';
import { gioFiles } from './gio-files.ts';
import { startHost } from './host.ts';

/**
 * Checks the command line and the X11 connection, then starts the host and enters the GTK main
 * loop. Bad options or an unusable display end the process before any window opens. The loop runs
 * until the host, told to quit by a page or a signal, calls `onQuit`, which stops the debug server
 * and the loop.
 */
const log = (line: string): void => print(`morvale-shell: ${line}`);

function fail(message: string): never {
  printerr(`morvale-shell: ${message}`);
  // Status 2 marks a failed start. The `never` return type lets the code below treat `parsed` as
  // valid.
  System.exit(2);
}

const parsed = parseShellOptions(System.programArgs);
if (!parsed.ok) fail(`${parsed.error}\n${SHELL_USAGE}`);
const options = parsed.options;
const form = options.displays === null ? null : parseDisplaysForm(options.displays);
if (form && !form.ok) fail(`--displays: ${form.error}`);
const monitors = form?.ok ? form.displays : null;
if (!GLib.getenv('DISPLAY')) fail('no X11 display: DISPLAY is not set');
// Has to be set before GTK initialises, because that is when GDK picks its backend.
GLib.setenv('GDK_BACKEND', 'x11', true);
if (!Gtk.init_check(null)[0]) fail(`cannot open the X11 display ${GLib.getenv('DISPLAY')}`);

const env = { XDG_CONFIG_HOME: GLib.getenv('XDG_CONFIG_HOME') ?? undefined, HOME: GLib.get_home_dir() };
const launch = GLib.getenv('MORVALE_LAUNCH_COMMAND');
let launchCommand: string[] | null = null;
try {
  const list = launch ? (JSON.parse(launch) as unknown) : null;
  // Anything but a JSON array of strings leaves this null, and the host then refuses to enable
  // starting at login.
  if (Array.isArray(list) && list.every((a) => typeof a === 'string')) launchCommand = list;
} catch {
  launchCommand = null;
}

let host: ReturnType<typeof startHost> | null = null;
let debug: { url: string; stop(): void } | null = null;
if (options.debug) {
  debug = startDebugServer({
    // The server starts before the host exists, so each request reads `host` anew and gets an
    // empty list until then.
    windows: () => host?.debugWindows() ?? [],
    snapshot: (index) => host?.snapshot(index) ?? Promise.resolve('null'),
  });
  // The first line of output: tests read the address from it.
  print(`shell debug at ${debug.url}`);
}

host = startHost({
  origin: options.url,
  debug: options.debug,
  fishCount: options.fishCount,
  monitors,
  paths: configPaths(env),
  files: gioFiles,
  dataDir: `${GLib.get_user_data_dir()}/morvale/webkit`,
  cacheDir: `${GLib.get_user_cache_dir()}/morvale/webkit`,
  launchCommand,
  // Built beside the shell's bundle.
  keyWatcher: GLib.build_filenamev([
    GLib.path_get_dirname(GLib.filename_from_uri(import.meta.url)[0]),
    'quick-key-watch',
  ]),
  log,
  onQuit: () => {
    debug?.stop();
    Gtk.main_quit();
  },
});

// SIGINT and SIGTERM both take the host's normal way of quitting.
for (const signal of [2, 15]) {
  GLib.unix_signal_add(GLib.PRIORITY_DEFAULT, signal, () => {
    log(`signal ${signal}: closing`);
    host?.quit();
    return GLib.SOURCE_REMOVE;
  });
}

Gtk.main();
