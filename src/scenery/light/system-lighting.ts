import { smooth } from '../../core/math.ts';

export interface Lighting {
  night: number;
  twilight: number;
}

/**
 * Night and twilight levels from the local clock: full night before 05:00 and from 19:00, day from
 * 07:00 to 17:00, and two-hour dawn and dusk between, with twilight peaking at 06:00 and 18:00.
 */
export function systemLighting(now: Date = new Date()): Lighting {
  const hour = now.getHours() + now.getMinutes() / 60 + now.getSeconds() / 3600;
  if (hour >= 5 && hour < 7) {
    const p = (hour - 5) / 2;
    return { night: 1 - smooth(p), twilight: Math.sin(Math.PI * p) };
  }
  if (hour >= 17 && hour < 19) {
    const p = (hour - 17) / 2;
    return { night: smooth(p), twilight: Math.sin(Math.PI * p) };
  }
  if (hour < 5 || hour >= 19) return { night: 1, twilight: 0 };
  return { night: 0, twilight: 0 };
}
