/*
 * Checks `parsePondCommand`, which turns a received record into a command or null. Well-formed
 * commands must come through unchanged. The other groups separate two treatments of bad input: a
 * member with a usable default is normalised and the command survives, while a member the command
 * cannot do without drops the whole record.
 */
import { describe, expect, it } from 'vitest';
import { type PondCommand, parsePondCommand } from './pond-commands.ts';

/**
 * `length` is the whole data URL including its 22-character prefix, because the limit is checked
 * against the full string: `png(100)` holds 78 letters after the prefix.
 */
const png = (length: number) => {
  const prefix = 'data:image/png;base64,';
  return prefix + 'A'.repeat(length - prefix.length);
};

const morphology = {
  bodyWidth: 1.1,
  tailLength: 0.9,
  finSize: 1.2,
  finColor: '#e0a040',
  tailColor: '#ffffff',
};

describe('pond commands that survive the trip between windows', () => {
  // The values are already in normalised form, which is why parsing must return them unchanged.
  // Typing the list as `PondCommand[]` lets the type checker reject a sample that no longer fits
  // the union.
  const sent: PondCommand[] = [
    { type: 'timer-circle', value: { active: true, id: '1766300000000', forced: true, label: '专注结束' } },
    { type: 'timer-circle', value: { active: false, id: '', forced: false, label: '休息结束' } },
    {
      type: 'weather',
      value: { code: 95, wind: 38, gusts: 70, direction: 245, precipitation: 12, rain: 12, snowfall: 0 },
    },
    { type: 'season', value: 'winter' },
    { type: 'night', value: 'twilight' },
    { type: 'night', value: false },
    { type: 'population' },
    { type: 'count', value: 64 },
    { type: 'modal', value: true },
    { type: 'performance', value: { fps: 30 } },
    { type: 'performance', value: { effects: { caustics: false } } },
    { type: 'release', texture: png(4000), morphology, name: '小红', id: 'koi-7' },
    { type: 'delete-custom', id: 'koi-7' },
    { type: 'ranking' },
  ];

  it.each(sent.map((c) => [c.type, c] as const))('%s arrives as it was sent', (_type, command) => {
    // `structuredClone` hands the parser a separate copy, as a message between windows would, so
    // the comparison cannot pass through shared references.
    expect(parsePondCommand(structuredClone(command))).toEqual(command);
  });
});

describe('release', () => {
  // The prefix test is case-sensitive, so capitals are refused, and the long PNG is one character
  // over the limit.
  it.each([
    ['a JPEG data URL', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['a PNG data URL of 2,000,001 characters', png(2_000_001)],
    ['a PNG data URL in capitals', 'DATA:IMAGE/PNG;BASE64,iVBOR'],
    ['a web address', 'https://example.invalid/koi.png'],
    ['no texture', undefined],
    ['a texture that is not text', { src: 'data:image/png;base64,iVBOR' }],
  ])('is dropped with %s', (_case, texture) => {
    expect(parsePondCommand({ type: 'release', texture, morphology, name: 'x', id: 'a' })).toBeNull();
  });

  // The limit is inclusive. The empty `name` is accepted as well, unlike an empty id.
  it('takes a PNG data URL of exactly 2,000,000 characters', () => {
    const texture = png(2_000_000);
    expect(parsePondCommand({ type: 'release', texture, morphology, name: '', id: 'a' })).toMatchObject({
      texture,
    });
  });

  it('keeps only usable morphology members, a text name and a text id', () => {
    const command = parsePondCommand({
      type: 'release',
      texture: png(100),
      morphology: {
        bodyWidth: '1.1',
        tailLength: Number.NaN,
        finSize: 1.3,
        finColor: 7,
        tailColor: '#123456',
      },
      name: 12,
      id: 'koi-9',
    });
    // Unusable morphology members are left out instead of being given a default, and the numeric
    // name becomes an empty text instead of '12'. The command still passes, since its texture and
    // id are usable.
    expect(command).toEqual({
      type: 'release',
      texture: png(100),
      morphology: { finSize: 1.3, tailColor: '#123456' },
      name: '',
      id: 'koi-9',
    });
  });

  it.each([
    ['no id', undefined],
    ['an empty id', ''],
    ['a numeric id', 42],
  ])('is dropped with %s: the koi could never be edited or deleted', (_case, id) => {
    expect(parsePondCommand({ type: 'release', texture: png(100), morphology, name: 'x', id })).toBeNull();
  });
});

describe('values the scene reads loosely', () => {
  // Season modes must match exactly, including case, or they fall back to 'auto'. Night and modal
  // go by truthiness: 'dusk' is a non-empty string, so it means night, while 0 and undefined mean
  // day.
  it.each([
    ['season', 'summer', 'summer'],
    ['season', 'monsoon', 'auto'],
    ['season', undefined, 'auto'],
    ['season', 'WINTER', 'auto'],
    ['night', true, true],
    ['night', undefined, false],
    ['night', 0, false],
    ['night', 'twilight', 'twilight'],
    ['night', 'dusk', true],
    ['modal', 1, true],
    ['modal', '', false],
    ['modal', undefined, false],
  ])('%s with %j acts on %j', (type, value, taken) => {
    expect(parsePondCommand({ type, value })).toEqual({ type, value: taken });
  });

  // A performance command is never dropped; with nothing usable it carries an empty state, which
  // changes nothing. Flags are not coerced as `modal` is: `covered: 1` disappears, whereas a modal
  // value of 1 becomes true. Unknown switches such as `glow` are not copied.
  it.each([
    ['no value', undefined, {}],
    ['a value that is not a record', 60, {}],
    ['a frame rate of 45', { fps: 45 }, {}],
    ['a frame rate as text', { fps: '60' }, {}],
    ['a frame rate of 60', { fps: 60 }, { fps: 60 }],
    [
      'switches that are not booleans',
      { effects: { water: 'off', ripples: false, glow: true } },
      { effects: { ripples: false } },
    ],
    ['the scene-only flags', { paused: true, covered: 1, saver: false }, { paused: true, saver: false }],
  ])('performance with %s applies %j', (_case, value, state) => {
    expect(parsePondCommand({ type: 'performance', value })).toEqual({ type: 'performance', value: state });
  });

  it('weather takes the finite fields and the defaults of the others', () => {
    // Numbers given as text are not converted, so wind '20' becomes the default 0. The null
    // direction falls back to 225, the one default here that is not zero.
    expect(
      parsePondCommand({ type: 'weather', value: { code: 61, wind: '20', rain: 3, direction: null } }),
    ).toEqual({
      type: 'weather',
      value: { code: 61, wind: 0, gusts: 0, direction: 225, precipitation: 0, rain: 3, snowfall: 0 },
    });
  });

  // The text 'false' still starts the circle, because the reader compares with the boolean false
  // and does not test truthiness.
  it.each([
    ['an active reminder', { active: true, id: 'a', forced: false, label: 'L' }, true],
    ['active given as text', { active: 'false', id: 'a' }, true],
    ['active missing', { id: 'a' }, true],
    ['active exactly false', { active: false, id: 'a' }, false],
  ])('timer-circle with %s starts the circle: %s', (_case, value, active) => {
    const command = parsePondCommand({ type: 'timer-circle', value });
    expect(command).toMatchObject({ type: 'timer-circle', value: { active } });
  });

  it('timer-circle gives missing text fields an empty text and forced only for true', () => {
    // `forced` has the opposite default to `active`: it needs an exact true, so 'yes' leaves it
    // false. The numeric id 5 becomes an empty text, not '5'.
    expect(parsePondCommand({ type: 'timer-circle', value: { active: true, id: 5, forced: 'yes' } })).toEqual(
      {
        type: 'timer-circle',
        value: { active: true, id: '', forced: false, label: '' },
      },
    );
  });

  it('count passes a value out of bounds on, for the scene to settle at its bound', () => {
    // The parser only requires a finite number and applies no range of its own.
    expect(parsePondCommand({ type: 'count', value: 500 })).toEqual({ type: 'count', value: 500 });
  });
});

describe('records that are dropped', () => {
  // These members have no fallback: a count must be a finite number, and weather and timer-circle
  // need a record as their value, even though single fields inside that record may be missing. A
  // list fails before its contents are looked at, and 'timer-ack' matches no command type.
  it.each([
    ['nothing', undefined],
    ['a string', 'ranking'],
    ['a list', [{ type: 'ranking' }]],
    ['no type', { value: 3 }],
    ['an unknown type', { type: 'explode' }],
    ['a reply type', { type: 'timer-ack', id: 'a' }],
    ['a count as text', { type: 'count', value: '80' }],
    ['a count of NaN', { type: 'count', value: Number.NaN }],
    ['an infinite count', { type: 'count', value: Number.POSITIVE_INFINITY }],
    ['weather without a value', { type: 'weather' }],
    ['weather as a number', { type: 'weather', value: 61 }],
    ['timer-circle without a record', { type: 'timer-circle', value: false }],
    ['delete-custom with a numeric id', { type: 'delete-custom', id: 7 }],
    ['delete-custom without an id', { type: 'delete-custom' }],
  ])('%s', (_case, data) => {
    expect(parsePondCommand(data)).toBeNull();
  });
});
