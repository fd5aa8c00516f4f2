// Reading a place's latitude and longitude from a request's query.

export interface Coordinates {
  lat: number;
  lon: number;
}

/** Plain decimal text, optionally with an exponent: no hex, no "Infinity", no blanks. */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function readDegrees(text: string | null, limit: number): number | null {
  if (text === null || !DECIMAL.test(text)) return null;
  const value = Number(text);
  if (!Number.isFinite(value) || Math.abs(value) > limit) return null;
  // -0 would be written "0" anyway; keep one spelling for the cache key.
  return value === 0 ? 0 : value;
}

/** The `lat` and `lon` of a query, or the reason they cannot be used. */
export function readCoordinates(query: URLSearchParams): Coordinates | { error: string } {
  const lat = readDegrees(query.get('lat'), 90);
  if (lat === null) return { error: 'lat must be a number from -90 to 90' };
  const lon = readDegrees(query.get('lon'), 180);
  if (lon === null) return { error: 'lon must be a number from -180 to 180' };
  return { lat, lon };
}

/** One key per place, whatever spelling of the numbers the client used. */
export function coordinatesKey(place: Coordinates): string {
  return `${place.lat},${place.lon}`;
}

/**
 * Decimals a place keeps: the finest the page ever sends (its city table gives four, a located
 * place one), about 11 m. Finer digits name no other forecast, only another upstream call.
 */
export const PLACE_DECIMALS = 4;

/** The place rounded to `PLACE_DECIMALS`, as it is cached and asked of the upstream. */
export function roundedPlace(place: Coordinates): Coordinates {
  const scale = 10 ** PLACE_DECIMALS;
  const round = (degrees: number): number => {
    const value = Math.round(degrees * scale) / scale;
    return value === 0 ? 0 : value;
  };
  return { lat: round(place.lat), lon: round(place.lon) };
}
