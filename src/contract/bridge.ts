/**
 * The desktop bridge: the object the desktop shell hands each page as `window.pondDesktop`.
 * A page without it is a browser preview. Every operation but the four properties is optional;
 * callers test for an operation before they use it. Records crossing the bridge hold plain data.
 */

export type DesktopRole = 'scene' | 'controls';
export type DesktopPlatform = 'win32' | 'darwin' | 'linux';

/** The answer of an asynchronous bridge call; `error` is set when `ok` is false. */
export interface BridgeResult {
  ok: boolean;
  error?: string;
  [field: string]: unknown;
}

type Handler<T> = (value: T) => void;
/** Pond commands, scene replies, pointer samples and layouts are validated at the receiving edge. */
type Incoming = Handler<unknown>;

export interface DesktopBridge {
  readonly role: DesktopRole;
  readonly platform: DesktopPlatform;
  readonly isMacAppStore?: boolean;
  readonly isDesktop?: boolean;
  /** The shell found no GPU device: its web views' WebGL draws on the CPU whatever it is called. */
  readonly softwareGl?: boolean;

  // Pond commands and scene replies.
  command?(command: unknown): void;
  onReply?(handler: Incoming): void;
  onCommand?(handler: Incoming): void;
  reply?(reply: unknown): void;

  // Relayed pointer and the overlay's input shape.
  onPointer?(handler: Incoming): void;
  setShape?(rects: readonly { x: number; y: number; width: number; height: number }[]): void;
  onInputProbe?(handler: Incoming): void;
  inputResult?(answer: unknown): void;
  inputShapeRecovered?(): void;

  // Displays.
  getDisplayLayout?(): Promise<unknown>;
  onDisplayLayout?(handler: Incoming): void;
  getDisplaySettings?(): Promise<BridgeResult>;
  setDisplaySettings?(settings: unknown): Promise<BridgeResult>;

  // Settings actions.
  onOpenSettings?(handler: () => void): void;
  getLaunchAtLogin?(): Promise<BridgeResult>;
  setLaunchAtLogin?(enabled: boolean): Promise<BridgeResult>;
  checkForUpdate?(): Promise<BridgeResult>;
  downloadUpdate?(): Promise<BridgeResult>;
  quit?(): void;

  // Quick-launch wheel and its editor.
  getQuickConfig?(): Promise<BridgeResult>;
  onQuickStatus?(handler: Incoming): void;
  onQuickError?(handler: Incoming): void;
  saveQuickConfig?(config: unknown): Promise<BridgeResult>;
  setQuickEditing?(editing: boolean): void;
  /** Without arguments the shell shows its file chooser, with 'folder' its folder chooser. */
  addQuickApps?(paths?: readonly string[] | 'folder'): Promise<BridgeResult>;
  quickFilePath?(file: File): string;
  onQuickIcons?(handler: Incoming): void;

  // macOS input permission.
  getMacInputStatus?(): Promise<BridgeResult>;
  openMacSetup?(pane: 'desktop' | 'input'): Promise<BridgeResult>;
  restartForMacInput?(): Promise<BridgeResult>;

  // Location.
  getCurrentPosition?(): Promise<unknown>;
}

declare global {
  interface Window {
    pondDesktop?: DesktopBridge;
  }
}

/** Reads the bridge once; anything that is not an object with a known role counts as no bridge. */
export function readDesktopBridge(host: { pondDesktop?: unknown }): DesktopBridge | null {
  const b = host.pondDesktop as Partial<DesktopBridge> | undefined;
  if (!b || typeof b !== 'object') return null;
  if (b.role !== 'scene' && b.role !== 'controls') return null;
  return b as DesktopBridge;
}
