/*
 * Checks which relayed records `parseRelayedSample` refuses and how it fills the optional members
 * of those it accepts.
 */
import { describe, expect, it } from 'vitest';
import { parseRelayedSample } from './pointer-sample.ts';

describe('reading a relayed pointer sample', () => {
  it.each([null, 42, 'feed', {}, { type: 'click', x: 0.5, y: 0.5 }, { type: 7 }])(
    'an unknown record %j is refused',
    (data) => {
      expect(parseRelayedSample(data)).toBeNull();
    },
  );

  it('keeps only a non-empty string trace key and reads desktop false only when said', () => {
    expect(parseRelayedSample({ type: 'feed', x: 0, y: 0, traceKey: 12 })?.traceKey).toBeNull();
    expect(parseRelayedSample({ type: 'feed', x: 0, y: 0, traceKey: 'k1' })?.traceKey).toBe('k1');
    // An absent `desktop` counts as true, because only an exact false clears it; `world` works the
    // other way round and needs an exact true.
    expect(parseRelayedSample({ type: 'move', x: 0, y: 0 })?.desktop).toBe(true);
    expect(parseRelayedSample({ type: 'move', x: 0, y: 0, desktop: false })?.desktop).toBe(false);
  });
});
