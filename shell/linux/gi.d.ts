// The GObject libraries the host uses, as GJS imports them. The host keeps every call to them in
// this folder, behind the small interfaces of `shell/core`, so their types stay loose here.
/* biome-ignore-all lint/suspicious/noExplicitAny: the introspected libraries carry no types here */

declare module 'gi://Gtk?version=3.0' {
  const Gtk: any;
  export default Gtk;
}
declare module 'gi://Gdk?version=3.0' {
  const Gdk: any;
  export default Gdk;
}
declare module 'gi://GdkX11?version=3.0' {
  const GdkX11: any;
  export default GdkX11;
}
declare module 'gi://WebKit2?version=4.1' {
  const WebKit2: any;
  export default WebKit2;
}
declare module 'gi://Soup?version=3.0' {
  const Soup: any;
  export default Soup;
}
declare module 'gi://GLib' {
  const GLib: any;
  export default GLib;
}
declare module 'gi://Gio' {
  const Gio: any;
  export default Gio;
}
declare module 'gi://Wnck?version=3.0' {
  const Wnck: any;
  export default Wnck;
}
declare module 'gi://GdkPixbuf' {
  const GdkPixbuf: any;
  export default GdkPixbuf;
}
declare module 'cairo' {
  const cairo: any;
  export default cairo;
}
declare module 'system' {
  const System: { programArgs: string[]; exit(code: number): never };
  export default System;
}

/** Put in front of the bundle by the build: the page bridge script's source. */
declare const PAGE_BRIDGE_SOURCE: string;
declare function print(...values: unknown[]): void;
declare function printerr(...values: unknown[]): void;
