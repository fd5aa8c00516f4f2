/**
 * How a branch or bank picture is tinted: its brightness by day and by night, saturation, hue, opacity
 * and how far its hue turns at night. Rigid branches turn as one piece about an anchor; the others bend.
 */
export interface BranchTone {
  day: number;
  night: number;
  saturation: number;
  /** Degrees. */
  hue: number;
  alpha: number;
  /** Degrees added to the hue at full night. */
  nightHueShift: number;
  rigid: boolean;
  /** Rigid branches turn about the middle of their root edge. */
  anchorCenter: boolean;
  /** Rigid branches turn about the bottom of their root edge. */
  bottom: boolean;
}

export const DEFAULT_TONE: Readonly<BranchTone> = {
  day: 1,
  night: 1,
  saturation: 1,
  hue: 0,
  alpha: 1,
  nightHueShift: -32,
  rigid: false,
  anchorCenter: false,
  bottom: false,
};

export function branchTone(fields: Partial<BranchTone>): BranchTone {
  return { ...DEFAULT_TONE, ...fields };
}

/** The light a branch is tinted for: stable at plain day or night, else following the night level. */
export interface BranchLight {
  /** True at plain day (night level below 0.01) or plain night (above 0.99). */
  stable: boolean;
  /** 0 by day, 1 by night, the night level in between. */
  level: number;
}

export function branchLight(nightBlend: number): BranchLight {
  if (nightBlend < 0.01) return { stable: true, level: 0 };
  if (nightBlend > 0.99) return { stable: true, level: 1 };
  return { stable: false, level: nightBlend };
}

/** Short, stable number text for filter strings, so equal tints give equal cache keys. */
function num(v: number): string {
  return String(Math.round(v * 10000) / 10000);
}

/**
 * The filter a branch is drawn through at light level `light`: darker, less saturated and turned
 * toward blue by night.
 */
export function branchFilter(tone: BranchTone, light: number): string {
  const brightness = (1 - 0.12 * light) * (tone.day * (1 - light) + tone.night * light);
  const saturation = (1 - 0.18 * light) * tone.saturation;
  const hue = tone.nightHueShift * light + tone.hue;
  return `brightness(${num(brightness)}) saturate(${num(saturation)}) hue-rotate(${num(hue)}deg)`;
}

/** The snow banks' tint; the night level is taken in eighths, so at most nine tints are ever made. */
export function snowBankFilter(nightBlend: number): string {
  const q = Math.round(nightBlend * 8) / 8;
  return `brightness(${num(1 - 0.48 * q)}) saturate(0.78)`;
}
