import type { DesktopBridge } from '../contract/bridge.ts';

/** The page's role, read from the desktop bridge once at start-up. */
export interface PondRoles {
  /** The transparent controls window: draws no pond and never schedules a frame. */
  readonly desktopControls: boolean;
  /** A scene window on Windows: full device ratio, no auto-saver resolution drop. */
  readonly nativeWindowsScene: boolean;
  /** A scene window on macOS: the pointer comes only from the relay. */
  readonly nativeMacScene: boolean;
  /** A scene window on Linux: the pointer comes only from the relay. */
  readonly nativeLinuxScene: boolean;
  readonly macAppStore: boolean;
  /** No bridge: the one page is scene and controls at once. */
  readonly preview: boolean;
}

export function readPondRoles(bridge: DesktopBridge | null): PondRoles {
  const scene = bridge?.role === 'scene';
  return {
    desktopControls: bridge?.role === 'controls',
    nativeWindowsScene: scene && bridge?.platform === 'win32',
    nativeMacScene: scene && bridge?.platform === 'darwin',
    nativeLinuxScene: scene && bridge?.platform === 'linux',
    macAppStore: bridge?.isMacAppStore === true,
    preview: bridge === null,
  };
}

/** A scene window the shell may make one display of a fish world spanning several (Windows, Linux). */
export function sharesFishWorld(roles: PondRoles): boolean {
  return roles.nativeWindowsScene || roles.nativeLinuxScene;
}

/** True when this page draws the pond (a scene window or a preview). */
export function drawsPond(roles: PondRoles): boolean {
  return !roles.desktopControls;
}
