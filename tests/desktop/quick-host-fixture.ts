/**
 * A GJS program for the quick-launch tests: the Linux quick-launch host on its own, without the
 * rest of the shell. It prints what the controls window would receive as JSON lines
 * ({"event": ...}), takes bridge calls as JSON lines on standard input ({"op": ..., "arg": ...})
 * and prints each answer ({"answer": ...}). Arguments: the key watcher's path, the overlay page.
 */
import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=3.0';
import System from 'system';
import { startQuickLaunchHost } from '../../shell/linux/quick-launch-host.ts';

Gtk.init(null);
const [watcherPath, overlayUrl] = System.programArgs as string[];
const host = startQuickLaunchHost({
  watcherPath: watcherPath!,
  overlayUrl: overlayUrl!,
  ownWindows: () => [],
  send: (event, payload) => print(JSON.stringify({ event, payload })),
  log: (line) => printerr(line),
});

const input = new Gio.DataInputStream({ base_stream: new Gio.UnixInputStream({ fd: 0, close_fd: false }) });
const operations = host.operations as Record<string, (arg?: unknown) => unknown>;
const readNext = (): void => {
  input.read_line_async(GLib.PRIORITY_DEFAULT, null, (_s: unknown, result: unknown) => {
    const [line] = input.read_line_finish_utf8(result);
    if (line === null) {
      host.stop();
      Gtk.main_quit();
      return;
    }
    const call = JSON.parse(line) as { op: string; arg?: unknown };
    Promise.resolve(operations[call.op]?.(call.arg)).then((answer) => print(JSON.stringify({ answer })));
    readNext();
  });
};
readNext();
print(JSON.stringify({ event: 'started' }));
Gtk.main();
