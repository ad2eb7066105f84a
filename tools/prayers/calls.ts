// Every call to the store is bounded in time and tried again after a passing failure, so a store
// that accepts the connection and then says nothing ends the run with a clear error instead of a
// silent wait. A call given up on may still land later; every call the tool makes is a read or a
// whole-document write, so that does no harm.
import { messageOf } from './content';

/** The time limit of one store call unless told otherwise. */
export const DEFAULT_TIMEOUT_MS = 30_000;

/** How the tool calls its store: where it is, how long to wait, how often to try. */
export interface CallPolicy {
  /** host:port of the store, for messages. */
  address: string;
  timeoutMs: number;
  /** Tries of one call before the run stops. */
  attempts?: number;
  /** The first wait after a passing failure; each further one doubles it. */
  backoffMs?: number;
  log?: ((line: string) => void) | undefined;
  /** Ctrl-C: no new try starts once this is aborted. */
  signal?: AbortSignal | undefined;
}

/** Ctrl-C stopped the run; nothing is tried again after it. */
export class Stopped extends Error {
  constructor(message = 'Stopped by Ctrl-C.') {
    super(message);
  }
}

/** gRPC's DEADLINE_EXCEEDED, so that a timed-out call counts as a passing failure. */
const DEADLINE_EXCEEDED = 4;

export class StoreTimeout extends Error {
  readonly code = DEADLINE_EXCEEDED;
}

/** gRPC codes worth another try: deadline exceeded, resource exhausted, aborted, internal, unavailable. */
const TRANSIENT = new Set<unknown>([DEADLINE_EXCEEDED, 8, 10, 13, 14]);

export function isTransient(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && TRANSIENT.has((error as { code?: unknown }).code)
  );
}

export function seconds(ms: number): string {
  return `${Number((ms / 1000).toFixed(1))} s`;
}

/** The call's result, or a StoreTimeout naming the address once the limit has passed. */
export function withTimeout<T>(call: Promise<T>, policy: CallPolicy): Promise<T> {
  // The call goes on in the SDK after it is given up on; its late failure is nobody's to report.
  call.catch(() => undefined);
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(() => {
      fail(
        new StoreTimeout(
          `the store at ${policy.address} did not answer within ${seconds(policy.timeoutMs)}`,
        ),
      );
    }, policy.timeoutMs);
  });
  return Promise.race([call, limit]).finally(() => {
    clearTimeout(timer);
  });
}

/** A mute store rarely starts answering on the next try: fewer tries than for other failures. */
const TIMEOUT_ATTEMPTS = 3;

/** Waits, or ends early when the signal is aborted. */
function pause(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise<void>((ok) => {
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      ok();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
  });
}

/**
 * Runs `body` under the policy's time limit, trying it again after a passing failure (a timeout
 * among them) with a growing pause, and says so through `log`. `what` names the call in messages.
 */
export async function callStore<T>(
  what: string,
  body: () => Promise<T>,
  policy: CallPolicy,
  watch: {
    /** A reason to stop trying, when the run is ending anyway. */
    giveUp?: () => string | undefined;
    retried?: () => void;
  } = {},
): Promise<T> {
  const attempts = policy.attempts ?? 6;
  const backoff = policy.backoffMs ?? 500;
  for (let attempt = 1; ; attempt += 1) {
    if (policy.signal?.aborted) throw new Stopped();
    try {
      return await withTimeout(body(), policy);
    } catch (error) {
      if (!isTransient(error)) throw new Error(`${what} failed: ${messageOf(error)}`);
      const tries = error instanceof StoreTimeout ? Math.min(attempts, TIMEOUT_ATTEMPTS) : attempts;
      if (attempt >= tries) {
        throw new Error(`${what} still failed after ${tries} tries: ${messageOf(error)}`);
      }
      const reason = watch.giveUp?.();
      if (reason !== undefined) throw new Error(reason);
      if (policy.signal?.aborted) throw new Stopped();
      const wait = backoff * 2 ** (attempt - 1) * (0.75 + Math.random() / 2);
      policy.log?.(`  ${what} failed (${messageOf(error)}); trying again in ${seconds(wait)}`);
      watch.retried?.();
      await pause(wait, policy.signal);
    }
  }
}
