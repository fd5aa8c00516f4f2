/**
 * The words the desktop helper and the recovery client share. Everything read from a helper run is
 * checked against these lists, so a helper that prints something unexpected cannot put it into a
 * report or onto the repair page.
 */

/** What a verification found wrong. */
export const CHECK_CODES = [
  'child_missing',
  'monitor_missing',
  'bounds_mismatch',
  'child_style',
  'child_topmost',
  'child_hidden',
  'parent_host_invalid',
  'icon_host_invalid',
  'icons_owner',
  'icons_hidden',
  'icons_below_pond',
  'wallpaper_owner',
  'wallpaper_above_pond',
  'parent_not_worker',
  'worker_not_root',
  'worker_above_icons',
  'worker_has_icons',
  'covering_window',
  'show_failed',
] as const;

/** Where an attempt stopped, or its outcome. */
export const STAGES = [
  'helper_error',
  'monitor_unavailable',
  'explorer_unavailable',
  'icons_unavailable',
  'window_unavailable',
  'window_owner_mismatch',
  'parent_failed',
  'parent-observed',
  'position_failed',
  'window_style_failed',
  'layer_order_failed',
  'visual_occluded',
  'render_unavailable',
  'shell_request',
  'verified',
] as const;

/** The attachment strategies, in no particular order. */
export const STRATEGIES = [
  'identity-check',
  'classic-style-first',
  'icon-host-child',
  'initialize-1',
  'initialize-2',
  'initialize-3',
] as const;

/** Only these strategies can leave a scene window attached beneath the icons. */
export const ATTACHING_STRATEGIES: readonly Strategy[] = ['classic-style-first', 'icon-host-child'];

/** Why the helper program could not be started at all. */
export const LAUNCH_ERROR_CODES = ['UNKNOWN', 'ENOENT', 'EACCES', 'EPERM', 'ENOEXEC'] as const;

export type CheckCode = (typeof CHECK_CODES)[number];
export type Stage = (typeof STAGES)[number];
export type Strategy = (typeof STRATEGIES)[number];
export type LaunchErrorCode = (typeof LAUNCH_ERROR_CODES)[number];

const member =
  <T extends string>(list: readonly T[]) =>
  (value: unknown): value is T =>
    typeof value === 'string' && (list as readonly string[]).includes(value);

export const isCheckCode = member(CHECK_CODES);
export const isStage = member(STAGES);
export const isStrategy = member(STRATEGIES);
export const isLaunchErrorCode = member(LAUNCH_ERROR_CODES);

/** A display's device name as the helper names it: \\.\DISPLAY followed by digits, any case. */
export function isMonitorName(value: unknown): value is string {
  return typeof value === 'string' && /^\\\\\.\\display\d+$/i.test(value);
}

/** The code a 'parent-observed' attempt carries: expected=N,actual=M, whole numbers of ≤ 20 digits. */
export function isParentObservation(value: unknown): value is string {
  return typeof value === 'string' && /^expected=-?\d{1,20},actual=-?\d{1,20}$/.test(value);
}

/** The record every value read from a helper is taken as: a plain object, or an empty one. */
export function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
