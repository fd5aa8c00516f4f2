/**
 * Runs the key watcher program as a child of the shell and hands its output on line by line. The
 * watcher ends by itself when the shell goes (its standard input closes).
 */
import Gio from 'gi://Gio';
import GLib from 'gi://GLib';

/** Starts `program`; answers a stop function, or 'not-built' when the program is not there. */
export function runKeyWatcher(
  program: string,
  onLine: (line: string) => void,
  onExit: () => void,
): (() => void) | string {
  if (!GLib.file_test(program, GLib.FileTest.IS_EXECUTABLE)) return 'not-built';
  let process = null;
  try {
    process = Gio.Subprocess.new([program], Gio.SubprocessFlags.STDIN_PIPE | Gio.SubprocessFlags.STDOUT_PIPE);
  } catch {
    return 'not-built';
  }
  const cancellable = new Gio.Cancellable();
  const lines = new Gio.DataInputStream({ base_stream: process.get_stdout_pipe(), close_base_stream: true });
  const readNext = (): void => {
    lines.read_line_async(GLib.PRIORITY_DEFAULT, cancellable, (_stream: unknown, result: unknown) => {
      let line: string | null = null;
      try {
        const [bytes] = lines.read_line_finish_utf8(result);
        line = bytes;
      } catch {
        line = null;
      }
      if (line === null) return;
      onLine(line);
      readNext();
    });
  };
  readNext();
  process.wait_async(null, () => {
    cancellable.cancel();
    onExit();
  });
  return () => {
    cancellable.cancel();
    process.force_exit();
  };
}
