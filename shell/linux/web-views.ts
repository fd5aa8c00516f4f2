// The web views of the shell: one web context for every window, so that the pages share their
// storage, database and broadcast channels; each view with the bridge injected before the page's
// own scripts, its messages taken only from the app's own pages, and navigation kept on the app.
import GLib from 'gi://GLib';
import WebKit2 from 'gi://WebKit2?version=4.1';
import { glCanOnlyBeSoftware } from '../core/gpu-devices.ts';
import type { WindowRole } from '../core/router.ts';

export const MESSAGE_HANDLER = 'pondShell';
/** Deliveries held for a page that has not finished loading; the oldest go first. */
const QUEUE_LIMIT = 200;

export interface PageView {
  // biome-ignore lint/suspicious/noExplicitAny: a WebKit2.WebView
  readonly widget: any;
  /** Hands a record to the page's bridge; held until the page has loaded. */
  deliver(kind: string, value: unknown): void;
  load(url: string): void;
  reload(): void;
  /** The page's debug snapshot, as JSON text ('null' without one). */
  evaluateJson(expression: string): Promise<string>;
  url(): string;
}

export interface PageViewOptions {
  role: WindowRole;
  /**
   * 'never' keeps the page off WebKit's GL compositor (on machines without a usable GPU it costs more
   * than it gives); 'always' composites it, which a transparent page needs: drawn without the
   * compositor, a part of the page that turns transparent keeps its old picture.
   */
  acceleration: 'never' | 'always';
  origin: string;
  host: 'native' | 'fullscreen-fallback';
  onMessage(data: unknown): void;
  onLoaded?(): void;
  onLoadFailed?(message: string): void;
  onProcessGone?(reason: string): void;
  log(line: string): void;
}

/** The entry names of a folder; none when it cannot be read. */
function entryNames(path: string): string[] {
  const names: string[] = [];
  try {
    const dir = GLib.Dir.open(path, 0);
    for (let name = dir.read_name(); name !== null; name = dir.read_name()) names.push(name);
    dir.close();
  } catch {
    // No such folder: nothing in it.
  }
  return names;
}

/** Read once: whether every GL on this machine is a software rasteriser. */
const SOFTWARE_GL = glCanOnlyBeSoftware(entryNames('/dev/dri'), entryNames('/dev'));

// biome-ignore lint/suspicious/noExplicitAny: a WebKit2.WebContext
export function createWebContext(dataDir: string, cacheDir: string): any {
  const manager = new WebKit2.WebsiteDataManager({
    base_data_directory: dataDir,
    base_cache_directory: cacheDir,
  });
  const context = new WebKit2.WebContext({ website_data_manager: manager });
  context.set_cache_model(WebKit2.CacheModel.DOCUMENT_VIEWER);
  return context;
}

// biome-ignore lint/suspicious/noExplicitAny: a WebKit2.WebContext
export function createPageView(context: any, options: PageViewOptions): PageView {
  const settings = new WebKit2.Settings({
    hardware_acceleration_policy:
      options.acceleration === 'always'
        ? WebKit2.HardwareAccelerationPolicy.ALWAYS
        : WebKit2.HardwareAccelerationPolicy.NEVER,
    enable_webgl: true,
    enable_write_console_messages_to_stdout: true,
    javascript_can_open_windows_automatically: false,
    allow_file_access_from_file_urls: false,
    allow_universal_access_from_file_urls: false,
    enable_back_forward_navigation_gestures: false,
  });
  const config = JSON.stringify({
    role: options.role,
    host: options.host,
    origin: options.origin,
    softwareGl: SOFTWARE_GL,
  });
  const manager = new WebKit2.UserContentManager();
  manager.add_script(
    WebKit2.UserScript.new(
      `const PAGE_CONFIG = ${config};\n${PAGE_BRIDGE_SOURCE}`,
      WebKit2.UserContentInjectedFrames.TOP_FRAME,
      WebKit2.UserScriptInjectionTime.START,
      null,
      null,
    ),
  );
  manager.register_script_message_handler(MESSAGE_HANDLER);
  const widget = new WebKit2.WebView({ web_context: context, user_content_manager: manager, settings });

  const ownPage = (): boolean => {
    const uri = widget.get_uri() ?? '';
    return uri === options.origin.replace(/\/$/, '') || uri.startsWith(options.origin);
  };
  manager.connect(`script-message-received::${MESSAGE_HANDLER}`, (_manager: unknown, result: unknown) => {
    if (!ownPage()) {
      options.log(`dropped a message from a page that is not the app's: ${widget.get_uri()}`);
      return;
    }
    let data: unknown = null;
    try {
      // biome-ignore lint/suspicious/noExplicitAny: a WebKit2.JavascriptResult
      data = JSON.parse((result as any).get_js_value().to_json(0) ?? 'null');
    } catch {
      options.log('dropped a message that is not plain data');
      return;
    }
    options.onMessage(data);
  });

  // The app's pages only: any other address, new windows and downloads are refused.
  widget.connect('decide-policy', (_view: unknown, decision: unknown, type: number) => {
    // biome-ignore lint/suspicious/noExplicitAny: a WebKit2.PolicyDecision
    const d = decision as any;
    if (type === WebKit2.PolicyDecisionType.NEW_WINDOW_ACTION) {
      d.ignore();
      return true;
    }
    if (type === WebKit2.PolicyDecisionType.NAVIGATION_ACTION) {
      const uri: string = d.get_navigation_action().get_request().get_uri();
      if (!uri.startsWith(options.origin)) {
        options.log(`refused to leave the app for ${uri}`);
        d.ignore();
        return true;
      }
    }
    return false;
  });
  widget.connect('create', () => null);

  let loaded = false;
  const queue: [string, unknown][] = [];
  const send = (kind: string, value: unknown): void => {
    const script = `window.__pondShellDeliver && window.__pondShellDeliver(${JSON.stringify(kind)}, ${JSON.stringify(value ?? null)});`;
    widget.run_javascript(script, null, (_v: unknown, res: unknown) => {
      try {
        widget.run_javascript_finish(res);
      } catch {
        // The page went away meanwhile; it loads again with its own start-up.
      }
    });
  };
  widget.connect('load-changed', (_view: unknown, event: number) => {
    if (event === WebKit2.LoadEvent.STARTED) loaded = false;
    if (event !== WebKit2.LoadEvent.FINISHED) return;
    loaded = true;
    for (const [kind, value] of queue.splice(0)) send(kind, value);
    options.onLoaded?.();
  });
  widget.connect('load-failed', (_view: unknown, _event: number, uri: string, error: { message: string }) => {
    options.onLoadFailed?.(`${uri}: ${error.message}`);
    return false;
  });
  widget.connect('web-process-terminated', (_view: unknown, reason: number) => {
    loaded = false;
    const why =
      reason === WebKit2.WebProcessTerminationReason.EXCEEDED_MEMORY_LIMIT ? 'memory limit' : 'crash';
    options.onProcessGone?.(why);
  });

  return {
    widget,
    deliver(kind, value) {
      if (loaded) send(kind, value);
      else {
        queue.push([kind, value]);
        if (queue.length > QUEUE_LIMIT) queue.shift();
      }
    },
    load(url) {
      widget.load_uri(url);
    },
    reload() {
      widget.reload();
    },
    url: () => widget.get_uri() ?? '',
    evaluateJson(expression) {
      return new Promise((resolve) => {
        widget.run_javascript(
          `JSON.stringify(${expression}) ?? 'null'`,
          null,
          (_v: unknown, res: unknown) => {
            try {
              resolve(widget.run_javascript_finish(res).get_js_value().to_string());
            } catch (error) {
              resolve(JSON.stringify({ error: String(error) }));
            }
          },
        );
      });
    },
  };
}

/** Runs `task` on the main loop after `ms`. */
export function later(ms: number, task: () => void): number {
  return GLib.timeout_add(GLib.PRIORITY_DEFAULT, ms, () => {
    task();
    return GLib.SOURCE_REMOVE;
  });
}
