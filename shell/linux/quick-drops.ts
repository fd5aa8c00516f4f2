/**
 * The paths of files dropped on a web view, read from the drop itself: a page sees only the dropped
 * files' names, and the editor's `quickFilePath` finds each name among these paths.
 */
import GLib from 'gi://GLib';

export function watchDrops(
  widget: { connect(signal: string, handler: (...args: unknown[]) => void): number },
  deliver: (paths: string[]) => void,
): void {
  // Connected before WebKit's own handler, so the paths reach the page ahead of its drop event.
  widget.connect('drag-data-received', (...args: unknown[]) => {
    const data = args[4] as { get_uris?(): string[] | null } | null;
    const paths: string[] = [];
    for (const uri of data?.get_uris?.() ?? []) {
      try {
        const [path, host] = GLib.filename_from_uri(uri);
        if (path && !host) paths.push(path);
      } catch {
        // Not a local file.
      }
    }
    deliver(paths);
  });
}
