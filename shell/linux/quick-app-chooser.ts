/**
 * The shell's choosers for "添加应用" and "添加文件夹": a list of the installed applications (their
 * desktop entries, with names and icons, filtered as the user types) with a way to pick any file
 * instead, and the system's folder chooser. Each answers the chosen paths, or none when cancelled.
 */
import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=3.0';

const RESPONSE_FILE = 1;

/** The installed applications the user may add: those shown in menus, by name. */
function installedApps(): { name: string; path: string; icon: unknown }[] {
  const apps: { name: string; path: string; icon: unknown }[] = [];
  for (const info of Gio.AppInfo.get_all()) {
    if (!info.should_show()) continue;
    const path = typeof info.get_filename === 'function' ? info.get_filename() : null;
    if (!path) continue;
    apps.push({ name: info.get_display_name() ?? info.get_name(), path, icon: info.get_icon() });
  }
  return apps.sort((a, b) => a.name.localeCompare(b.name, 'zh-CN'));
}

function run(
  dialog: {
    connect(signal: string, handler: (dialog: unknown, response: number) => void): number;
    show_all(): void;
    destroy(): void;
  },
  answer: (response: number) => string[],
) {
  return new Promise<string[]>((resolve) => {
    dialog.connect('response', (_d: unknown, response: number) => {
      const paths = answer(response);
      dialog.destroy();
      resolve(paths);
    });
    dialog.show_all();
  });
}

export function chooseFiles(folder: boolean): Promise<string[]> {
  const dialog = new Gtk.FileChooserDialog({
    title: folder ? '添加文件夹' : '添加文件',
    action: folder ? Gtk.FileChooserAction.SELECT_FOLDER : Gtk.FileChooserAction.OPEN,
    select_multiple: true,
    modal: true,
  });
  dialog.add_button('取消', Gtk.ResponseType.CANCEL);
  dialog.add_button('添加', Gtk.ResponseType.ACCEPT);
  dialog.set_default_response(Gtk.ResponseType.ACCEPT);
  dialog.set_keep_above(true);
  dialog.set_current_folder(GLib.get_home_dir());
  return run(dialog, (response) =>
    response === Gtk.ResponseType.ACCEPT
      ? dialog
          .get_files()
          .map((f: { get_path(): string | null }) => f.get_path())
          .filter((p: string | null): p is string => !!p)
      : [],
  );
}

export async function chooseApps(): Promise<string[]> {
  const dialog = new Gtk.Dialog({ title: '添加应用', modal: true, default_width: 420, default_height: 520 });
  dialog.set_keep_above(true);
  dialog.add_button('其他文件…', RESPONSE_FILE);
  dialog.add_button('取消', Gtk.ResponseType.CANCEL);
  dialog.add_button('添加', Gtk.ResponseType.ACCEPT);
  dialog.set_default_response(Gtk.ResponseType.ACCEPT);

  const search = new Gtk.SearchEntry({ placeholder_text: '搜索应用' });
  const list = new Gtk.ListBox({
    selection_mode: Gtk.SelectionMode.MULTIPLE,
    activate_on_single_click: false,
  });
  const apps = installedApps();
  apps.forEach((app, i) => {
    const box = new Gtk.Box({ orientation: Gtk.Orientation.HORIZONTAL, spacing: 10, margin: 6 });
    box.add(app.icon ? Gtk.Image.new_from_gicon(app.icon, Gtk.IconSize.DND) : new Gtk.Image());
    box.add(new Gtk.Label({ label: app.name, xalign: 0 }));
    // The row's widget name is its index in `apps`.
    const row = new Gtk.ListBoxRow({ name: String(i) });
    row.add(box);
    list.add(row);
  });
  const query = () => search.get_text().trim().toLowerCase();
  const matches = (app: { name: string }) => app.name.toLowerCase().includes(query());
  const appOf = (row: { get_name(): string }) => apps[Number(row.get_name())];
  list.set_filter_func((row: { get_name(): string }) => {
    const app = appOf(row);
    return !!app && matches(app);
  });
  search.connect('search-changed', () => list.invalidate_filter());
  // Enter in the search field adds the selection, or the first application that matches.
  search.connect('activate', () => dialog.response(Gtk.ResponseType.ACCEPT));
  list.connect('row-activated', () => dialog.response(Gtk.ResponseType.ACCEPT));

  const scroller = new Gtk.ScrolledWindow({ vexpand: true });
  scroller.add(list);
  const area = dialog.get_content_area();
  area.set_spacing(8);
  area.add(search);
  area.add(scroller);
  search.grab_focus();

  const firstVisible = (): string[] => {
    const app = apps.find(matches);
    return app ? [app.path] : [];
  };
  let wantsFile = false;
  const chosen = await run(dialog, (response) => {
    if (response === RESPONSE_FILE) wantsFile = true;
    if (response !== Gtk.ResponseType.ACCEPT) return [];
    const selected = list
      .get_selected_rows()
      .map((row: { get_name(): string }) => appOf(row)?.path)
      .filter((path: string | undefined): path is string => !!path);
    return selected.length > 0 ? selected : firstVisible();
  });
  if (wantsFile) return chooseFiles(false);
  return chosen;
}

/** Keeps GLib's idea of the user's languages in one place for desktop entry names. */
export const userLanguages = (): string[] => GLib.get_language_names();
