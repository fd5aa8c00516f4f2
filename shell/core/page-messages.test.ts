/*
 * Feeds raw records to the parser and checks both outcomes: a refusal with a readable reason, or a
 * message holding the parsed fields. The refused records each break one rule, so a loosened check
 * shows up under its own name.
 */
import { describe, expect, it } from 'vitest';
import { parsePageMessage, SHAPE_RECT_LIMIT } from './page-messages.ts';

describe('messages from a page', () => {
  // The coordinate 1e9 is whole but beyond the limit of 32768. 'checkForUpdate' comes with a good
  // call number, so only its name can refuse it.
  it.each([
    ['not a record', 'quit'],
    ['no operation', { value: 1 }],
    ['an unknown operation', { op: 'exec', value: 'rm -rf /' }],
    ['a command without a type', { op: 'command', value: { value: 1 } }],
    ['a reply that is a list', { op: 'reply', value: [{ type: 'ranking' }] }],
    ['a shape that is not a list', { op: 'setShape', rects: { x: 0 } }],
    [
      'a shape with a fractional rectangle',
      { op: 'setShape', rects: [{ x: 0.5, y: 0, width: 10, height: 10 }] },
    ],
    ['a shape with a negative size', { op: 'setShape', rects: [{ x: 0, y: 0, width: -1, height: 10 }] }],
    ['a shape far off any screen', { op: 'setShape', rects: [{ x: 1e9, y: 0, width: 1, height: 1 }] }],
    ['an input result without a trace key', { op: 'inputResult', value: { result: 'x' } }],
    ['a call of an operation the shell does not answer', { op: 'call', name: 'checkForUpdate', call: 1 }],
    ['a call without a number', { op: 'call', name: 'getDisplayLayout' }],
  ])('drops %s with a reason', (_name, data) => {
    const parsed = parsePageMessage(data);
    expect(parsed.ok).toBe(false);
    // The `if` is for the type checker, which allows `reason` only on the failed branch; the line
    // above has already failed the test otherwise.
    if (!parsed.ok) expect(parsed.reason.length).toBeGreaterThan(3);
  });

  it('keeps the rectangles of a shape in order, and an empty shape', () => {
    // A negative `x` and a width of 0 are both legal; only a size below 0 is refused.
    const rects = [
      { x: 10, y: 20, width: 30, height: 40 },
      { x: -5, y: 0, width: 0, height: 2 },
    ];
    expect(parsePageMessage({ op: 'setShape', rects })).toEqual({
      ok: true,
      message: { op: 'setShape', rects },
    });
    expect(parsePageMessage({ op: 'setShape', rects: [] })).toEqual({
      ok: true,
      message: { op: 'setShape', rects: [] },
    });
  });

  it('refuses a shape of more rectangles than any page makes', () => {
    // Each of the 4097 rectangles is valid by itself, so the count alone causes the refusal.
    const rects = Array.from({ length: SHAPE_RECT_LIMIT + 1 }, () => ({ x: 0, y: 0, width: 1, height: 1 }));
    expect(parsePageMessage({ op: 'setShape', rects }).ok).toBe(false);
  });

  it('reads an answered call with its number and value', () => {
    expect(parsePageMessage({ op: 'call', name: 'setLaunchAtLogin', call: 7, value: true })).toEqual({
      ok: true,
      message: { op: 'call', name: 'setLaunchAtLogin', call: 7, value: true },
    });
  });
});
