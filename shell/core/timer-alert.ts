// The forced reminder window, run in the desktop shell's process. It is driven by the reminder
// records of the 'timer-circle' commands and opens at most one small always-on-top window, never
// twice for one reminder. The window system is passed in, so the module runs (and is tested)
// without the desktop runtime.

/** A display's work area in screen pixels. */
export interface WorkArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** How the reminder window is made. */
export interface AlertWindowOptions {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly frame: false;
  readonly resizable: false;
  readonly skipTaskbar: true;
  readonly alwaysOnTop: true;
  readonly alwaysOnTopLevel: 'screen-saver';
  readonly backgroundColor: '#faf4e4';
  /** Shown only once its page is ready to show. */
  readonly showWhenReady: true;
  /** Its page is sandboxed, may open no other window and may not navigate away. */
  readonly sandbox: true;
  readonly allowPopups: false;
  readonly allowNavigation: false;
}

/** One window of the window system. */
export interface AlertWindow {
  /** Loads an address; rejects when loading fails. */
  load(url: string): Promise<void>;
  /** Closes the window; `onClosed` handlers run as well. */
  close(): void;
  /** A message from a page in this window; `fromOwnPage` is false for any other sender. */
  onMessage(handler: (channel: unknown, fromOwnPage: boolean) => void): void;
  /** The window closed, by any means. */
  onClosed(handler: () => void): void;
  /** The window's page process died. */
  onPageGone(handler: () => void): void;
}

export interface AlertWindowSystem {
  /** The work area of the display nearest to the pointer. */
  workAreaNearPointer(): WorkArea;
  openWindow(options: AlertWindowOptions): AlertWindow;
  /** The app's own address of one of its pages, with a query string ("label=…"). */
  pageUrl(page: 'timer-alert', query: string): string;
  /** Calls `handler` once the app begins to quit. */
  onQuit(handler: () => void): void;
}

/** The reminder record a 'timer-circle' command carries. */
export interface AlertReminder {
  readonly active?: unknown;
  readonly id?: unknown;
  readonly forced?: unknown;
  readonly label?: unknown;
}

export interface TimerAlertOptions {
  /** Must make the controls window receive the scene reply {type 'timer-ack', id}. */
  acknowledge(id: string): void;
  log(event: string, record: Record<string, unknown>): void;
  windows: AlertWindowSystem;
}

export interface TimerAlert {
  /** Takes every reminder record as it is sent. */
  sync(record: AlertReminder): void;
  /** Closes the window without acknowledging. */
  dismiss(): void;
}

export const TIMER_ALERT_ACK_MESSAGE = 'pond:timer-alert-ack';
export const ALERT_LABEL_LIMIT = 80;
const ALERT_WIDTH = 360;
const ALERT_HEIGHT = 210;
const ALERT_INSET = 16;

/** The label for the page: its first 80 characters counted as code points, so no surrogate pair is split. */
export function alertLabel(label: unknown): string {
  const text = typeof label === 'string' && label ? label : '计时结束';
  return Array.from(text).slice(0, ALERT_LABEL_LIMIT).join('');
}

/** Where the window goes: 16 px from the right and bottom edges of the work area. */
export function alertBounds(area: WorkArea): { x: number; y: number; width: number; height: number } {
  const width = Math.min(ALERT_WIDTH, area.width - 24);
  return {
    x: area.x + area.width - width - ALERT_INSET,
    y: area.y + area.height - ALERT_HEIGHT - ALERT_INSET,
    width,
    height: ALERT_HEIGHT,
  };
}

export function installTimerAlert(options: TimerAlertOptions): TimerAlert {
  const { windows, log } = options;
  let quitting = false;
  let shown: { id: string; window: AlertWindow; settled: boolean } | null = null;

  /** Closes the shown window; `acknowledged` says whether the reminder is answered by it. */
  const finish = (acknowledged: boolean): void => {
    const current = shown;
    if (!current || current.settled) return;
    current.settled = true;
    shown = null;
    current.window.close();
    if (acknowledged) {
      log('timer-alert-acknowledged', { id: current.id });
      options.acknowledge(current.id);
    }
  };

  const open = (id: string, label: unknown): void => {
    const window = windows.openWindow({
      ...alertBounds(windows.workAreaNearPointer()),
      frame: false,
      resizable: false,
      skipTaskbar: true,
      alwaysOnTop: true,
      alwaysOnTopLevel: 'screen-saver',
      backgroundColor: '#faf4e4',
      showWhenReady: true,
      sandbox: true,
      allowPopups: false,
      allowNavigation: false,
    });
    const entry = { id, window, settled: false };
    shown = entry;
    window.onMessage((channel, fromOwnPage) => {
      if (fromOwnPage && channel === TIMER_ALERT_ACK_MESSAGE && shown === entry) finish(true);
    });
    // Closed by the user (any way but ours): that answers the reminder too.
    window.onClosed(() => {
      if (shown === entry) finish(true);
    });
    window.onPageGone(() => {
      if (shown === entry) finish(false);
    });
    log('timer-alert-opened', { id });
    const url = windows.pageUrl('timer-alert', `label=${encodeURIComponent(alertLabel(label))}`);
    window.load(url).catch((error: unknown) => {
      log('timer-alert-failed', { id, message: error instanceof Error ? error.message : String(error) });
      if (shown === entry) finish(false);
    });
  };

  windows.onQuit(() => {
    quitting = true;
    finish(false);
  });

  return {
    sync(record) {
      if (quitting) return;
      if (record?.active !== true || record.forced !== true) {
        finish(false);
        return;
      }
      const id = record.id;
      if (typeof id !== 'string' || !id || id === shown?.id) return;
      finish(false);
      open(id, record.label);
    },
    dismiss() {
      finish(false);
    },
  };
}
