// How long forecasts are trusted and how patiently they are asked for.

/** A cached forecast younger than this is used without asking (30 minutes). */
export const TTL = 1_800_000;
/** The wait after a failed fetch (5 minutes). */
export const RETRY = 300_000;
/** A forecast request still unanswered after this is aborted. */
export const REQUEST_DEADLINE_MS = 12_000;
