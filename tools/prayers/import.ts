// Bringing the collection in line with a file: a plan from comparing the two, then writes in
// batches. Every write is a whole-document set or a delete, so a batch retried after a failure
// that may have landed does no harm, and a run that stopped half-way is finished by running the
// same import again.
import { SingleBar } from 'cli-progress';
import {
  FieldValue,
  type DocumentData,
  type QueryDocumentSnapshot,
} from 'firebase-admin/firestore';
import { callStore, Stopped, withTimeout, type CallPolicy } from './calls';
import { messageOf } from './content';
import { emptyProject, readAll, type Store } from './store';
import { sameFields, toStoredValue } from './typed_values';
import type { Prayer } from './validate';
import { counted } from './words';
import {
  REMOVED_AT_FIELD,
  TITLE_ORDER_FIELD,
  UPDATED_AT_FIELD,
} from '../../src/backend/schema/schema_names.js';
import { titleKeyOf, titleKeyProblem } from './title_order';

export interface Plan {
  create: Prayer[];
  update: Prayer[];
  unchanged: string[];
  /** Stored documents the file does not hold. */
  notInFile: string[];
  /** The same as notInFile when pruning; empty otherwise. */
  remove: string[];
  /** Prayers to create or update that have a removal marker, which the write deletes. */
  readded: string[];
}

/**
 * A whole-document set stamps the prayer and writes its title's key; a delete leaves its removal
 * marker; a stamp sets the stamp, and the title's key when `titleKey` gives it. `unmark` also
 * deletes the prayer's removal marker, in the same batch.
 */
export type Write =
  | {
      kind: 'set';
      id: string;
      data: Record<string, unknown>;
      unmark?: boolean;
      /** The title's key when validation made it already; made from `data` otherwise. */
      titleKey?: string | undefined;
    }
  | { kind: 'delete'; id: string }
  | { kind: 'stamp'; id: string; unmark?: boolean; titleKey?: string };

/** The tool's one seam to the store's writes: commits one batch atomically or throws. */
export type CommitBatch = (writes: readonly Write[]) => Promise<void>;

/** Documents one write touches: the prayer, and its removal marker when that changes too. */
export function writeCost(w: Write): number {
  return w.kind === 'delete' || w.unmark === true ? 2 : 1;
}

export function adminCommit(store: Pick<Store, 'collection' | 'removed'>): CommitBatch {
  const { collection, removed } = store;
  const now = () => FieldValue.serverTimestamp();
  return async (writes) => {
    const batch = collection.firestore.batch();
    for (const w of writes) {
      if (w.kind === 'set') {
        const data = toStoredValue(w.data, collection.firestore) as DocumentData;
        const key = w.titleKey ?? titleKeyOf(w.data);
        batch.set(collection.doc(w.id), {
          ...data,
          ...(key === undefined ? {} : { [TITLE_ORDER_FIELD]: key }),
          [UPDATED_AT_FIELD]: now(),
        });
      } else if (w.kind === 'stamp') {
        batch.update(collection.doc(w.id), {
          ...(w.titleKey === undefined ? {} : { [TITLE_ORDER_FIELD]: w.titleKey }),
          [UPDATED_AT_FIELD]: now(),
        });
      } else {
        batch.delete(collection.doc(w.id));
        batch.set(removed.doc(w.id), { [REMOVED_AT_FIELD]: now() });
      }
      if (w.kind !== 'delete' && w.unmark === true) batch.delete(removed.doc(w.id));
    }
    await batch.commit();
  };
}

/**
 * The stored fields a file can hold: all but the stamp, which only the store's clock sets, and the
 * title's key, which import makes from the title.
 */
export function withoutStamp(data: DocumentData): DocumentData {
  const { [UPDATED_AT_FIELD]: _stamp, [TITLE_ORDER_FIELD]: _key, ...fields } = data;
  return fields;
}

/** The ids of every removal marker. */
export async function markedIds(store: Pick<Store, 'removed'>, policy?: CallPolicy) {
  return new Set(
    (await readAll(store.removed, policy, 'the removal markers')).map((doc) => doc.id),
  );
}

/** Both results once both have ended; else the first one's failure, then the second's. */
async function settledBoth<A, B>(a: Promise<A>, b: Promise<B>): Promise<[A, B]> {
  const [x, y] = await Promise.allSettled([a, b]);
  if (x.status === 'rejected') throw x.reason;
  if (y.status === 'rejected') throw y.reason;
  return [x.value, y.value];
}

/** What a plan compares the file with: the stored prayers and the ids of the removal markers. */
export type PlanReads = [QueryDocumentSnapshot[], Set<string>];

/**
 * Both reads of a plan, side by side, each waiting its round trip; both end before a failure of
 * either is told, so no read is left running when the client closes.
 */
export function readForPlan(
  store: Pick<Store, 'collection' | 'removed'>,
  policy?: CallPolicy,
): Promise<PlanReads> {
  return settledBoth(readAll(store.collection, policy), markedIds(store, policy));
}

export async function planImport(
  store: Pick<Store, 'collection' | 'removed'>,
  prayers: readonly Prayer[],
  {
    prune,
    policy,
    readAhead,
  }: {
    prune: boolean;
    policy?: CallPolicy;
    /**
     * The same reads, started before the file was checked, without the policy's tries: taken
     * when they have ended well within the policy's time limit; otherwise the plan reads afresh
     * under the policy, which says what went wrong.
     */
    readAhead?: Promise<PlanReads> | undefined;
  },
): Promise<Plan> {
  // Ctrl-C while the file was checked stops the run here, as the reads under the policy would.
  if (policy?.signal?.aborted === true) throw new Stopped();
  const early =
    readAhead === undefined || policy === undefined
      ? undefined
      : await withTimeout(readAhead, policy).catch(() => undefined);
  const [docs, marked] = early ?? (await readForPlan(store, policy));
  const live = new Map<string, DocumentData>();
  for (const doc of docs) live.set(doc.id, doc.data());
  const plan: Plan = {
    create: [],
    update: [],
    unchanged: [],
    notInFile: [],
    remove: [],
    readded: [],
  };
  const inFile = new Set<string>();
  for (const prayer of prayers) {
    inFile.add(prayer.id);
    const current = live.get(prayer.id);
    if (current === undefined) plan.create.push(prayer);
    // A prayer without its title's key, or with a stale one, is written again to get it right.
    else if (
      sameFields(withoutStamp(current), prayer.data) &&
      titleKeyProblem(current) === undefined
    )
      plan.unchanged.push(prayer.id);
    else plan.update.push(prayer);
  }
  for (const p of [...plan.create, ...plan.update]) if (marked.has(p.id)) plan.readded.push(p.id);
  for (const id of live.keys()) if (!inFile.has(id)) plan.notInFile.push(id);
  if (prune) plan.remove = [...plan.notInFile];
  return plan;
}

export function planWrites(plan: Plan): Write[] {
  const readded = new Set(plan.readded);
  return [
    ...[...plan.create, ...plan.update].map((p): Write => ({
      kind: 'set',
      id: p.id,
      data: p.data,
      ...(p.titleKey === undefined ? {} : { titleKey: p.titleKey }),
      ...(readded.has(p.id) ? { unmark: true } : {}),
    })),
    ...plan.remove.map((id): Write => ({ kind: 'delete', id })),
  ];
}

const WIDTH = 100;
const INDENT = ' '.repeat(14);
/** Ids a plan line lists unless asked for all: enough to recognise the change, not a page. */
export const LISTED_IDS = 20;

/**
 * A count and its ids, wrapped under the plan's column of counts: the first `LISTED_IDS` and how
 * many more, or with `all` every one.
 */
export function planLine(label: string, ids: readonly string[], note = '', all = false): string[] {
  const head = `  ${label.padEnd(10)}${ids.length}${note}`;
  if (ids.length === 0) return [head];
  const listed = all ? ids : ids.slice(0, LISTED_IDS);
  const more = ids.length - listed.length;
  const words = listed.map((id, i) => (i < listed.length - 1 ? `${id}, ` : id));
  if (more > 0) words.push(` … and ${more} more (--verbose lists them all)`);
  const lines = [head];
  let line = INDENT;
  for (const word of words) {
    if (line.length + word.length > WIDTH && line !== INDENT) {
      lines.push(line.trimEnd());
      line = INDENT + word.trimStart();
    } else line += word;
  }
  lines.push(line);
  return lines;
}

export function describePlan(plan: Plan, prune: boolean, all = false): string[] {
  const line = (label: string, ids: readonly string[], note = '') =>
    planLine(label, ids, note, all);
  const one = (ids: readonly string[]) => ids.length === 1;
  return [
    ...line(
      'create',
      plan.create.map((p) => p.id),
    ),
    ...line(
      'update',
      plan.update.map((p) => p.id),
    ),
    `  ${'unchanged'.padEnd(10)}${plan.unchanged.length}`,
    ...(plan.readded.length > 0
      ? line(
          're-added',
          plan.readded,
          one(plan.readded)
            ? ' deleted before; its removal marker goes'
            : ' deleted before; their removal markers go',
        )
      : []),
    ...(prune
      ? line('delete', plan.remove)
      : plan.notInFile.length > 0
        ? line(
            'keep',
            plan.notInFile,
            ` not in the file (--prune would delete ${one(plan.notInFile) ? 'it' : 'them'})`,
          )
        : []),
  ];
}

/** Whether the collection held nothing at all when the plan was made. */
export function foundEmpty(plan: Plan): boolean {
  return plan.update.length + plan.unchanged.length + plan.notInFile.length === 0;
}

export interface Progress {
  /** After each step (a committed batch, say): the units and steps done so far. */
  advance(done: number, steps: number): void;
  stop(): void;
}

/** What a progress report calls the work, its units done, and its steps. */
export interface ProgressWords {
  /** On the bar: "writing". */
  doing: string;
  /** On each line: "written". */
  done: string;
  /** "batches". */
  steps: string;
}

const WRITING: ProgressWords = { doing: 'writing', done: 'written', steps: 'batches' };

/** A bar on a terminal, a plain line per step otherwise (a log file, a CI run). */
export function progressFor(
  total: number,
  steps: number,
  log: (line: string) => void,
  words: ProgressWords = WRITING,
): Progress {
  if (process.stdout.isTTY) {
    const bar = new SingleBar({
      format: `  ${words.doing} [{bar}] {value}/{total} ({percentage}%)`,
      hideCursor: true,
    });
    bar.start(total, 0);
    return {
      advance: (done) => {
        bar.update(done);
        // Drawn now rather than on the bar's next tick, so what it shows is done.
        bar.render();
      },
      stop: () => {
        bar.stop();
      },
    };
  }
  return {
    advance: (done, step) => {
      log(`  ${words.done} ${done} of ${total} (${step} of ${steps} ${words.steps})`);
    },
    stop: () => undefined,
  };
}

export interface WriteOptions {
  commit: CommitBatch;
  batchSize?: number;
  /** The store's address, time limit and tries; Ctrl-C through its signal. */
  policy: CallPolicy;
  progress?: ((batches: number) => Progress) | undefined;
  /** Batches committed at once. */
  concurrency?: number;
}

export interface WriteOutcome {
  written: number;
  batches: number;
  retries: number;
}

export class WriteFailure extends Error {
  constructor(
    message: string,
    readonly outcome: WriteOutcome,
    /** Ctrl-C ended the run rather than a failure. */
    readonly stopped = false,
  ) {
    super(message);
  }
}

export async function writeAll(
  writes: readonly Write[],
  options: WriteOptions,
): Promise<WriteOutcome> {
  const size = Math.min(options.batchSize ?? 500, 500);
  const { policy } = options;
  // A batch holds at most `size` document writes; a delete also writes its removal marker.
  const batches: Write[][] = [];
  let cost = 0;
  for (const w of writes) {
    const last = batches.at(-1);
    if (last === undefined || cost + writeCost(w) > size) {
      batches.push([w]);
      cost = writeCost(w);
    } else {
      last.push(w);
      cost += writeCost(w);
    }
  }
  const progress = options.progress?.(batches.length);
  const outcome: WriteOutcome = { written: 0, batches: 0, retries: 0 };
  let next = 0;
  let failure: string | undefined;

  const commitOne = async (index: number, batch: readonly Write[]): Promise<void> => {
    const where = `batch ${index + 1} of ${batches.length} (${batch.length} writes)`;
    await callStore(where, () => options.commit(batch), policy, {
      // Another batch has stopped the run: no point waiting to try this one again.
      giveUp: () => failure,
      retried: () => (outcome.retries += 1),
    });
    outcome.written += batch.length;
    outcome.batches += 1;
    progress?.advance(outcome.written, outcome.batches);
  };

  // A few batches in flight at once: each commit waits a round trip, which on a live project is
  // most of its time. Ctrl-C starts no new batch; those in flight are waited for, so the count
  // said afterwards is what the store holds.
  const lane = async (): Promise<void> => {
    while (failure === undefined && policy.signal?.aborted !== true && next < batches.length) {
      const index = next;
      next += 1;
      const batch = batches[index];
      if (batch === undefined) return;
      try {
        await commitOne(index, batch);
      } catch (error) {
        if (!(error instanceof Stopped)) failure ??= messageOf(error);
      }
    }
  };
  const lanes = Math.min(Math.max(1, options.concurrency ?? 4), batches.length);
  // Each lane starts a turn of the event loop after the one before it. Started together, every
  // lane would build its batch before the first one's request went out (the client sends it from
  // a later turn), and the store would sit idle meanwhile; so the store takes in the first batch
  // while the next is built.
  const running: Promise<void>[] = [];
  for (let i = 0; i < lanes; i += 1) {
    if (i > 0) await new Promise((turn) => setImmediate(turn));
    running.push(lane());
  }
  await Promise.all(running);
  progress?.stop();
  const made = `${outcome.written} of ${writes.length} writes were made`;
  if (failure !== undefined) {
    throw new WriteFailure(
      `${failure}. ${made}; the same import run again finishes the rest.`,
      outcome,
    );
  }
  if (outcome.batches < batches.length) {
    throw new WriteFailure(
      `Stopped by Ctrl-C: ${made} (${outcome.batches} of ${batches.length} batches); ` +
        'the same import run again finishes the job.',
      outcome,
      true,
    );
  }
  return outcome;
}

export interface ImportOptions {
  yes: boolean;
  prune: boolean;
  log: (line: string) => void;
  /** Notes beside the plan, such as that the project holds no prayers. */
  note?: (line: string) => void;
  /** Every id of the plan, not only the first of each line. */
  verbose?: boolean;
  /** Replaces the store's commit, for a caller that wants to watch or break the writes. */
  commit?: (commit: CommitBatch) => CommitBatch;
  /** The store's address, time limit and tries for every read and commit; Ctrl-C by its signal. */
  policy: CallPolicy;
  /** Batches committed at once (4 unless told). */
  concurrency?: number;
  /** Progress on long runs; off for quiet callers such as seeding. */
  progress?: boolean;
  /** The plan's reads, started ahead (see `planImport`). */
  readAhead?: Promise<PlanReads> | undefined;
}

export interface ImportOutcome {
  plan: Plan;
  written?: WriteOutcome;
}

/** Plans and, with `yes`, writes. Throws WriteFailure when writing stops part-way. */
export async function importPrayers(
  store: Store,
  prayers: readonly Prayer[],
  options: ImportOptions,
): Promise<ImportOutcome> {
  const { log, prune } = options;
  const plan = await planImport(store, prayers, {
    prune,
    policy: options.policy,
    readAhead: options.readAhead,
  });
  // The first import into a project finds it empty; so does one into a mistyped project.
  if (foundEmpty(plan)) {
    options.note?.(
      `note: ${emptyProject(store.project)}: the plan creates every prayer of the file ` +
        '(right for a first import; otherwise, is --project right?)',
    );
  }
  log(`Plan for ${store.where}, collection "${store.collection.id}":`);
  for (const line of describePlan(plan, prune, options.verbose)) log(line);
  const writes = planWrites(plan);
  if (!options.yes) {
    log(
      writes.length === 0
        ? 'Nothing to write.'
        : 'Dry run: nothing was written. Add --yes to write.',
    );
    return { plan };
  }
  if (writes.length === 0) {
    log('Nothing to write: the collection already matches the file.');
    return { plan };
  }
  const base = adminCommit(store);
  const long = writes.length > 500 && options.progress !== false;
  const written = await writeAll(writes, {
    commit: options.commit ? options.commit(base) : base,
    policy: options.policy,
    concurrency: options.concurrency,
    progress: long ? (batches) => progressFor(writes.length, batches, log) : undefined,
  });
  const markers =
    plan.remove.length === 0
      ? ''
      : plan.remove.length === 1
        ? ', leaving its removal marker'
        : ', each leaving a removal marker';
  log(
    `Done: created ${plan.create.length}, updated ${plan.update.length}, deleted ${plan.remove.length}` +
      `${markers} (${counted(written.batches, 'batch', 'batches')}` +
      `${written.retries > 0 ? `, ${written.retries} retried` : ''}).`,
  );
  return { plan, written };
}
