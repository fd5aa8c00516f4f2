import { asRecord, isLaunchErrorCode } from '../../src/contract/recovery-words.ts';

/** Where a failed helper run stopped. */
export const DIAGNOSTIC_PHASES = [
  'arguments',
  'launch',
  'read-files',
  'compile',
  'convert-handle',
  'identity',
  'initialize',
  'run',
  'protocol',
] as const;
export type DiagnosticPhase = (typeof DIAGNOSTIC_PHASES)[number];

/** A redacted description of a failed helper run, safe to copy or report. */
export interface HelperDiagnostic {
  phase: DiagnosticPhase;
  exceptionType: string;
  innerType: string;
  message: string;
  stderr: string;
  code: number | string;
  killed: boolean;
  durationMs: number;
}

const DEFAULT_LIMIT = 1200;
const REPORT_LIMIT = 320;
const MAX_DURATION_MS = 120_000;
/**
 * Redaction reads at most this much of a text: every pattern is linear, but a diagnostic never
 * needs more, and a helper that prints megabytes cannot make the shell work for long.
 */
const REDACTION_INPUT_CAP = 64 * 1024;

const DRIVE_PATH = /\b[A-Za-z]:[\\/][^\r\n"']*/g;
const NETWORK_PATH = /\\\\[^\s\\]+\\[^\r\n"']*/g;
const HOME_PATH = /\/(?:Users|home|private|tmp)\/[^\r\n"']*/g;
/**
 * A secret after its key word: the separator (and quotes of a JSON key) stay, the value goes. A quoted
 * value goes up to its closing quote; an authorization value is the whole rest of its header line
 * ("Bearer abc…" as one); any other value ends at white space, a comma, a semicolon or a brace.
 */
const SECRET = /(password|authorization|token)(["']?\s*[=:]\s*)(?:"[^"\r\n]*"|'[^'\r\n]*'|[^\s,;}]+)/gi;
const AUTHORIZATION_LINE = /(authorization["']?\s*[=:]\s*)(?!["'])[^\r\n"']*/gi;
const BEARER = /\b(bearer\s+)[A-Za-z0-9\-._~+/]+=*/gi;

const TYPE_NAME = /^[A-Za-z_][A-Za-z0-9_.]{0,95}$/;
const CODE_WORD = /^[A-Za-z0-9_-]{1,30}$/;

const isLocalPartChar = (c: number) =>
  (c >= 48 && c <= 57) ||
  (c >= 65 && c <= 90) ||
  (c >= 97 && c <= 122) ||
  '._%+-'.includes(String.fromCharCode(c));
const isDomainChar = (c: number) =>
  (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 46 || c === 45;
const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);

/**
 * Replaces e-mail addresses with "[email]". Written as one walk from each '@' rather than a regular
 * expression: a pattern that starts with a repeated class backtracks over every long run of name
 * characters, which makes a long text without any '@' quadratic.
 */
function redactEmails(text: string): string {
  let out = '';
  let copied = 0;
  let at = text.indexOf('@');
  while (at !== -1) {
    let start = at;
    while (start > copied && isLocalPartChar(text.charCodeAt(start - 1))) start--;
    let end = at + 1;
    while (end < text.length && isDomainChar(text.charCodeAt(end))) end++;
    // The domain ends in a dot and at least two letters (trailing dots belong to the sentence).
    let domainEnd = end;
    while (domainEnd > at + 1 && text.charCodeAt(domainEnd - 1) === 46) domainEnd--;
    const domain = text.slice(at + 1, domainEnd);
    const lastDot = domain.lastIndexOf('.');
    let tld = lastDot > 0 ? domain.length - lastDot - 1 : 0;
    for (let i = lastDot + 1; i < domain.length && tld > 0; i++) if (!isLetter(domain.charCodeAt(i))) tld = 0;
    if (start < at && tld >= 2) {
      out += `${text.slice(copied, start)}[email]`;
      copied = at + 1 + domain.length;
    }
    at = text.indexOf('@', Math.max(at + 1, copied));
  }
  return out + text.slice(copied);
}

/**
 * A text with paths, e-mail addresses and secret values removed, cut to `limit` characters. Any value
 * is accepted; an absent one gives the empty text.
 */
export function redact(value: unknown, limit = DEFAULT_LIMIT): string {
  if (value === undefined || value === null) return '';
  let text = String(value);
  if (text.length > REDACTION_INPUT_CAP) text = text.slice(0, REDACTION_INPUT_CAP);
  text = text.replace(DRIVE_PATH, '[path]').replace(NETWORK_PATH, '[path]').replace(HOME_PATH, '[path]');
  text = redactEmails(text);
  text = text
    .replace(AUTHORIZATION_LINE, '$1[redacted]')
    .replace(SECRET, (match, word: string, separator: string) =>
      match.endsWith('[redacted]') ? match : `${word}${separator}${quoteOf(match, word, separator)}`,
    )
    .replace(BEARER, '$1[redacted]');
  return text.slice(0, Math.max(0, limit));
}

/** "[redacted]", inside the value's own quotes when it had them. */
function quoteOf(match: string, word: string, separator: string): string {
  const first = match.charAt(word.length + separator.length);
  return first === '"' || first === "'" ? `${first}[redacted]${first}` : '[redacted]';
}

function typeName(value: unknown): string {
  return typeof value === 'string' && TYPE_NAME.test(value) ? value : '';
}

function diagnosticCode(value: unknown): number | string {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && CODE_WORD.test(value)) return value;
  return 'unknown';
}

/** Describes a failed helper run from its error and the helper's own last output line. */
export function helperDiagnostic(error?: unknown, detail?: unknown, durationMs = 0): HelperDiagnostic {
  const e = asRecord(error);
  const d = asRecord(detail);
  const phase = (DIAGNOSTIC_PHASES as readonly unknown[]).includes(d.phase)
    ? (d.phase as DiagnosticPhase)
    : isLaunchErrorCode(e.code)
      ? 'launch'
      : 'protocol';
  const duration = Number.isFinite(durationMs) ? Math.round(durationMs) : 0;
  return {
    phase,
    exceptionType: typeName(d.exceptionType),
    innerType: typeName(d.innerType),
    message:
      d.message !== undefined && d.message !== null && d.message !== ''
        ? redact(d.message)
        : redact(e.message),
    stderr: redact(e.stderr),
    code: diagnosticCode(e.code),
    killed: e.killed === true,
    durationMs: Math.min(MAX_DURATION_MS, Math.max(0, duration)),
  };
}

/** A stored diagnostic made safe again for a fault report; undefined for anything but a record. */
export function reportDiagnostic(value: unknown): HelperDiagnostic | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const duration = typeof record.durationMs === 'number' ? record.durationMs : 0;
  const diagnostic = helperDiagnostic(record, record, duration);
  return {
    ...diagnostic,
    message: redact(diagnostic.message, REPORT_LIMIT),
    stderr: redact(diagnostic.stderr, REPORT_LIMIT),
  };
}
