/** The eased wind vector that carries rain, snow and crests, in wind-level units (length up to 1). */
export interface WeatherFlow {
  x: number;
  y: number;
}

const FLOW_EASE_RATE = 2;
const DEG = Math.PI / 180;

/**
 * The vector the wind blows along: `direction` is where it comes from (degrees clockwise from
 * north), so the flow points the other way. Screen x grows to the east and y to the south.
 */
export function windVector(directionDeg: number, wind: number): WeatherFlow {
  const toward = (directionDeg + 180) * DEG;
  return { x: Math.sin(toward) * wind, y: -Math.cos(toward) * wind };
}

/** Moves the flow toward the wind's vector by the fraction 1 − e^(−2·dt). */
export function easeFlow(flow: WeatherFlow, directionDeg: number, wind: number, dtSeconds: number): void {
  const target = windVector(directionDeg, wind);
  const k = 1 - Math.exp(-FLOW_EASE_RATE * dtSeconds);
  flow.x += (target.x - flow.x) * k;
  flow.y += (target.y - flow.y) * k;
}
