// Opens pages in WebKitGTK, as the Linux shell does, and reports what each one did. Run with gjs:
//   gjs open-pages.js '{"pages":[{"url":"…","probe":"…","width":1280,"height":720}],"settleMs":6000}'
// All pages share one web context (so they share storage and broadcast channels, as the shell's
// windows do) and each gets its own window. Every page error, unhandled rejection, refused content
// (content security policy) and console error is collected from before the page's own scripts run;
// after `settleMs` each page's `probe` (the body of an async function) runs in it. The answer is one
// JSON line per page: {"url", "events": [{kind, text}], "result"}.
imports.gi.versions.Gtk = '3.0';
imports.gi.versions.WebKit2 = '4.1';
const { Gtk, WebKit2, GLib } = imports.gi;

const config = JSON.parse(ARGV[0]);
Gtk.init(null);

const WATCH = `(() => {
  const post = (kind, text) => window.webkit.messageHandlers.pageEvents.postMessage(JSON.stringify({ kind, text: String(text) }));
  window.addEventListener('error', (e) => post('error', (e.message || '') + ' @ ' + (e.filename || '') + ':' + (e.lineno || '')));
  window.addEventListener('unhandledrejection', (e) => post('rejection', (e.reason && (e.reason.stack || e.reason.message)) || e.reason));
  document.addEventListener('securitypolicyviolation', (e) => post('refused', e.violatedDirective + ' ' + e.blockedURI));
  const error = console.error.bind(console);
  console.error = (...parts) => { post('console-error', parts.map(String).join(' ')); error(...parts); };
})();`;

const context = new WebKit2.WebContext();
const opened = config.pages.map((page, index) => {
  const events = [];
  const manager = new WebKit2.UserContentManager();
  manager.register_script_message_handler('pageEvents');
  manager.connect('script-message-received::pageEvents', (_manager, value) => {
    events.push(JSON.parse(value.get_js_value().to_string()));
  });
  manager.add_script(
    WebKit2.UserScript.new(
      WATCH,
      WebKit2.UserContentInjectedFrames.TOP_FRAME,
      WebKit2.UserScriptInjectionTime.START,
      null,
      null,
    ),
  );
  const view = new WebKit2.WebView({ web_context: context, user_content_manager: manager });
  // As the shell sets it: on a machine without a GPU, WebKit's own compositing costs more than it saves.
  view.get_settings().set_hardware_acceleration_policy(WebKit2.HardwareAccelerationPolicy.NEVER);
  view.connect('load-failed', (_view, _event, uri, error) => {
    events.push({ kind: 'load-failed', text: `${uri} ${error.message}` });
  });
  view.connect('web-process-terminated', (_view, reason) => {
    events.push({ kind: 'terminated', text: String(reason) });
  });
  const win = new Gtk.Window({ default_width: page.width || 1280, default_height: page.height || 720 });
  win.move(index * 40, index * 40);
  win.add(view);
  win.show_all();
  view.load_uri(page.url);
  return { page, view, events };
});

let waiting = opened.length;
const done = () => {
  waiting -= 1;
  if (waiting === 0) Gtk.main_quit();
};
GLib.timeout_add(GLib.PRIORITY_DEFAULT, config.settleMs || 6000, () => {
  for (const { page, view, events } of opened) {
    const body = `try { return JSON.stringify({ value: await (async () => { ${page.probe || 'return null;'} })() }); } catch (e) { return JSON.stringify({ probeError: String(e) }); }`;
    view.call_async_javascript_function(body, -1, null, null, null, null, (_view, answer) => {
      let result;
      try {
        result = JSON.parse(view.call_async_javascript_function_finish(answer).to_string());
      } catch (error) {
        result = { probeError: String(error) };
      }
      print(JSON.stringify({ url: page.url, events, result }));
      done();
    });
  }
  return GLib.SOURCE_REMOVE;
});
GLib.timeout_add(GLib.PRIORITY_DEFAULT, (config.settleMs || 6000) + 60_000, () => {
  printerr('The pages did not answer within a minute.');
  Gtk.main_quit();
  return GLib.SOURCE_REMOVE;
});
Gtk.main();
