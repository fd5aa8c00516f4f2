// What a page may send the shell through its message handler, parsed before anything is routed.
// A record that does not fit is answered with the reason it was dropped, for one log line.

export interface ShapeRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Bridge operations that answer: the page waits for a record with the same call number. */
export const ANSWERED_OPERATIONS = [
  'getDisplayLayout',
  'getDisplaySettings',
  'setDisplaySettings',
  'getLaunchAtLogin',
  'setLaunchAtLogin',
  'getQuickConfig',
  'saveQuickConfig',
  'addQuickApps',
  'setQuickEditing',
] as const;
export type AnsweredOperation = (typeof ANSWERED_OPERATIONS)[number];

export type PageMessage =
  | { op: 'command'; value: unknown }
  | { op: 'reply'; value: unknown }
  | { op: 'setShape'; rects: ShapeRect[] }
  | { op: 'inputResult'; traceKey: string; result: string }
  | { op: 'inputShapeRecovered' }
  | { op: 'quit' }
  | { op: 'acknowledge' }
  | { op: 'call'; name: AnsweredOperation; call: number; value: unknown };

export type ParsedPageMessage = { ok: true; message: PageMessage } | { ok: false; reason: string };

/** More rectangles than any shape of widgets and rounded dialogs needs. */
export const SHAPE_RECT_LIMIT = 4096;
/** Larger than any X screen; a bigger coordinate is a fault, not a window. */
const COORDINATE_LIMIT = 1 << 15;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function parseRect(value: unknown): ShapeRect | null {
  if (!isRecord(value)) return null;
  const { x, y, width, height } = value;
  if (!isWhole(x) || !isWhole(y) || !isWhole(width) || !isWhole(height)) return null;
  if (width < 0 || height < 0) return null;
  if (Math.abs(x) > COORDINATE_LIMIT || Math.abs(y) > COORDINATE_LIMIT) return null;
  if (width > COORDINATE_LIMIT || height > COORDINATE_LIMIT) return null;
  return { x, y, width, height };
}

export function parsePageMessage(data: unknown): ParsedPageMessage {
  if (!isRecord(data) || typeof data.op !== 'string') return { ok: false, reason: 'not an operation record' };
  const fail = (reason: string): ParsedPageMessage => ({ ok: false, reason: `${data.op}: ${reason}` });
  switch (data.op) {
    case 'command':
    case 'reply':
      if (!isRecord(data.value) || typeof data.value.type !== 'string') return fail('no record with a type');
      return { ok: true, message: { op: data.op, value: data.value } };
    case 'setShape': {
      if (!Array.isArray(data.rects)) return fail('rectangles are not a list');
      if (data.rects.length > SHAPE_RECT_LIMIT) return fail(`more than ${SHAPE_RECT_LIMIT} rectangles`);
      const rects: ShapeRect[] = [];
      for (const entry of data.rects) {
        const rect = parseRect(entry);
        if (!rect) return fail('a rectangle is not whole pixels');
        rects.push(rect);
      }
      return { ok: true, message: { op: 'setShape', rects } };
    }
    case 'inputResult': {
      const answer = data.value;
      if (!isRecord(answer) || typeof answer.traceKey !== 'string' || typeof answer.result !== 'string') {
        return fail('no trace key and result');
      }
      return {
        ok: true,
        message: {
          op: 'inputResult',
          traceKey: answer.traceKey.slice(0, 200),
          result: answer.result.slice(0, 80),
        },
      };
    }
    case 'inputShapeRecovered':
    case 'quit':
    case 'acknowledge':
      return { ok: true, message: { op: data.op } };
    case 'call': {
      const name = data.name;
      if (typeof name !== 'string' || !(ANSWERED_OPERATIONS as readonly string[]).includes(name)) {
        return fail('unknown operation');
      }
      if (!isWhole(data.call) || data.call < 0) return fail('no call number');
      return {
        ok: true,
        message: { op: 'call', name: name as AnsweredOperation, call: data.call, value: data.value },
      };
    }
    default:
      return fail('unknown operation');
  }
}
