import {
  ATTACHING_STRATEGIES,
  asRecord,
  type CheckCode,
  isCheckCode,
  isLaunchErrorCode,
  isMonitorName,
  isParentObservation,
  isStage,
  isStrategy,
  type LaunchErrorCode,
  type Stage,
  type Strategy,
} from '../../src/contract/recovery-words.ts';
import { type HelperDiagnostic, helperDiagnostic } from './desktop-helper-diagnostics.ts';

/** One attachment attempt as the helper reports it, reduced to known words. */
export interface AttemptRecord {
  stage: Stage;
  strategy: Strategy;
  ok: boolean;
  error: number;
  code?: string;
}

/** An attempt as it goes into a fault report (no code). */
export type ReportAttempt = Omit<AttemptRecord, 'code'>;

export type AttachmentReason = Exclude<Stage, 'shell_request' | 'verified'> | 'timeout' | 'attach_failed';

export interface AttachmentResult {
  code: CheckCode | LaunchErrorCode | '';
  attached: boolean;
  monitor: string;
  strategy: Strategy | '';
  reason: AttachmentReason;
  attempts: AttemptRecord[];
  diagnostic?: HelperDiagnostic;
}

/**
 * The shell's helper runner: runs the named task with its arguments and a time-out, resolves with the
 * helper result, and rejects with an error carrying `stdout`, `stderr`, `code`, `killed` (true after
 * the time-out) and optionally `pondDiagnostic`.
 */
export type HelperRun = (task: string, args: readonly string[], timeoutMs: number) => Promise<unknown>;

export const RECOVERY_TASK = 'desktop-recovery-host.ps1';
export const RECOVERY_TIMEOUT_MS = 30_000;
export const VERIFY_TIMEOUT_MS = 12_000;
/** The helper's attempts kept from one result: the newest ones tell what happened last. */
export const MAX_RESULT_ATTEMPTS = 96;
export const MAX_REPORT_ATTEMPTS = 8;

function reasonOf(value: unknown): AttachmentReason {
  return isStage(value) && value !== 'shell_request' && value !== 'verified' ? value : 'attach_failed';
}

function wholeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

function attemptRecord(entry: unknown): AttemptRecord | null {
  const e = asRecord(entry);
  if (!isStage(e.stage) || !isStrategy(e.strategy)) return null;
  const attempt: AttemptRecord = {
    stage: e.stage,
    strategy: e.strategy,
    ok: e.ok === true,
    error: wholeNumber(e.error),
  };
  const keepsCode = e.stage === 'parent-observed' ? isParentObservation(e.code) : isCheckCode(e.code);
  if (keepsCode) attempt.code = e.code as string;
  return attempt;
}

/** The helper's attempts, the newest 96 of them, reduced to known words. */
function attemptsOf(value: unknown): AttemptRecord[] {
  if (!Array.isArray(value)) return [];
  const out: AttemptRecord[] = [];
  for (const entry of value.slice(-MAX_RESULT_ATTEMPTS)) {
    const attempt = attemptRecord(entry);
    if (attempt) out.push(attempt);
  }
  return out;
}

/** A helper result reduced to what the shell may act on and show. */
export function resultDetails(value: unknown): AttachmentResult {
  const v = asRecord(value);
  const strategy = isStrategy(v.strategy) ? v.strategy : '';
  return {
    code: isCheckCode(v.code) ? v.code : '',
    attached: v.attached === true && strategy !== '' && ATTACHING_STRATEGIES.includes(strategy),
    monitor: isMonitorName(v.monitor) ? v.monitor : '',
    strategy,
    reason: reasonOf(v.reason),
    attempts: attemptsOf(v.attempts),
  };
}

/**
 * The attempts a fault report carries, at most 8: the first of each distinct kind of attempt (up to
 * four) and the last four, each once however often the same attempt repeats.
 */
export function reportAttempts(value: unknown): ReportAttempt[] {
  if (!Array.isArray(value)) return [];
  const known: ReportAttempt[] = [];
  for (const entry of value) {
    const e = asRecord(entry);
    if (isStage(e.stage) && isStrategy(e.strategy))
      known.push({ strategy: e.strategy, stage: e.stage, ok: e.ok === true, error: wholeNumber(e.error) });
  }
  const kinds = new Set<string>();
  const firstOfKind: ReportAttempt[] = [];
  for (const attempt of known) {
    const kind = `${attempt.strategy}|${attempt.stage}|${attempt.ok}`;
    if (kinds.has(kind)) continue;
    kinds.add(kind);
    firstOfKind.push(attempt);
  }
  // The same attempt reported twice (equal in every field) counts once, at its first place.
  const seen = new Set<string>();
  const chosen: ReportAttempt[] = [];
  for (const attempt of [...firstOfKind.slice(0, 4), ...known.slice(-4)]) {
    const key = `${attempt.strategy}|${attempt.stage}|${attempt.ok}|${attempt.error}`;
    if (seen.has(key)) continue;
    seen.add(key);
    chosen.push(attempt);
  }
  return chosen.slice(-MAX_REPORT_ATTEMPTS);
}

/** The helper's last output line as JSON, or an empty record. */
function lastOutputLine(stdout: unknown): Record<string, unknown> {
  if (typeof stdout !== 'string') return {};
  const lines = stdout.trim().split(/\r?\n/);
  try {
    return asRecord(JSON.parse(lines[lines.length - 1] ?? ''));
  } catch {
    return {};
  }
}

/**
 * The helper's first arguments: the scene window's handle and the owner process, then the display.
 * A monitor that is not a device name is left out: the helper reads its arguments as switches, so a
 * word such as "-VerifyLayer" in its place would change what it does.
 */
function targetArguments(handle: unknown, ownerProcessId: unknown, monitor: unknown): string[] {
  const args = [String(handle), '-OwnerProcessId', String(ownerProcessId)];
  if (isMonitorName(monitor)) args.push('-MonitorName', monitor);
  return args;
}

/** Runs the repair of one scene window's attachment and answers what came of it. */
export async function recoverAttachment(
  run: HelperRun,
  handle: unknown,
  ownerProcessId: unknown,
  monitor?: unknown,
  options?: { skipIconHost?: boolean },
): Promise<AttachmentResult> {
  const args = targetArguments(handle, ownerProcessId, monitor);
  if (options?.skipIconHost === true) args.push('-SkipIconHost');
  const started = Date.now();
  try {
    return resultDetails(await run(RECOVERY_TASK, args, RECOVERY_TIMEOUT_MS));
  } catch (error) {
    const e = asRecord(error);
    const detail = lastOutputLine(e.stdout);
    const filtered = resultDetails(detail);
    const launchCode = isLaunchErrorCode(e.code) ? e.code : null;
    const diagnostic =
      e.pondDiagnostic !== undefined && e.pondDiagnostic !== null
        ? (e.pondDiagnostic as HelperDiagnostic)
        : helperDiagnostic(error, detail, Date.now() - started);
    return {
      ...filtered,
      code: launchCode ?? filtered.code,
      attached: false,
      reason: e.killed === true ? 'timeout' : launchCode ? 'helper_error' : filtered.reason,
      diagnostic,
    };
  }
}

export interface VisibilityCheck {
  layerSafe: boolean;
  pixelsVisible: boolean;
  reason: 'layer_order_failed' | 'visual_occluded' | 'helper_error' | '';
}

/** Checks that the pond lies beneath the icons and that its pixels can be seen. */
export async function verifyRecoveryVisibility(
  run: HelperRun,
  handle: unknown,
  ownerProcessId: unknown,
  monitor?: unknown,
): Promise<VisibilityCheck> {
  try {
    const result = asRecord(
      await run(
        RECOVERY_TASK,
        [...targetArguments(handle, ownerProcessId, monitor), '-VerifyVisible'],
        VERIFY_TIMEOUT_MS,
      ),
    );
    const layerSafe = result.attached === true;
    const pixelsVisible = layerSafe && result.pixelsVisible === true;
    return {
      layerSafe,
      pixelsVisible,
      reason: !layerSafe ? 'layer_order_failed' : pixelsVisible ? '' : 'visual_occluded',
    };
  } catch {
    return { layerSafe: false, pixelsVisible: false, reason: 'helper_error' };
  }
}

/** Checks only that the pond lies beneath the icons. */
export async function verifyRecoveryLayer(
  run: HelperRun,
  handle: unknown,
  ownerProcessId: unknown,
  monitor?: unknown,
): Promise<boolean> {
  try {
    const result = asRecord(
      await run(
        RECOVERY_TASK,
        [...targetArguments(handle, ownerProcessId, monitor), '-VerifyLayer'],
        VERIFY_TIMEOUT_MS,
      ),
    );
    return result.attached === true;
  } catch {
    return false;
  }
}

export type { CheckCode, LaunchErrorCode, Stage, Strategy };
