// The stack of pages the app shows, kept in step with the browser's session history. A push adds
// a history entry and a page; Back, the browser's back button and a swipe in the system all arrive
// as a history step, which pops the pages above the entry stepped to. Every entry carries its own
// key and its position in the session history, so a step can tell back from forward, and a page
// that is gone from the stack (after a reload, say) is built again rather than looked for.
//
// A change is made in the caller's task: the view redraws from it at once, so the page a tap opens
// can be drawn in the frame after the tap.
import { Listeners, type Listener, type Store, type Unsubscribe } from '../store';

export interface StackEntry {
  /** Unique per visit: a new visit of the same location is a new page. */
  readonly key: string;
  /** Position in the session history. */
  readonly index: number;
  readonly pathname: string;
  /** The query part, with its "?", or "". */
  readonly search: string;
  /** A value handed over with the navigation; kept in memory only. */
  readonly extra?: unknown;
}

/** How the top page came to be shown: pushed, uncovered by a pop, or put in place of all others. */
export type StackDirection = 'forward' | 'back' | 'root';

export interface StackState {
  /** Bottom to top; the last entry is the page shown. Never empty. */
  readonly entries: readonly StackEntry[];
  /**
   * The pages the last change popped or replaced, drawn while they leave. The next change ends
   * their passage: they go at once.
   */
  readonly leaving: readonly StackEntry[];
  /** The last change, undefined until the first; a new object for every change. */
  readonly change?: {
    readonly entering: StackEntry;
    readonly leaving?: StackEntry;
    readonly direction: StackDirection;
  };
}

/**
 * Asked as a step back is about to take a page off the stack. Null lets the step go on at once; a
 * promise holds the page, still shown, until it settles (a full-screen ad over it, say), and the
 * step follows then.
 */
export type LeaveHold = (step: { readonly firstOfLaunch: boolean }) => Promise<void> | null;

/** The part of the browser's history the stack uses. */
export interface SessionHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url: string): void;
  replaceState(data: unknown, unused: string, url: string): void;
  back(): void;
}

/** The part of the window the stack uses: where it is, and its history steps. */
export interface HistoryHost {
  readonly history: SessionHistory;
  readonly location: { readonly pathname: string; readonly search: string };
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** What the stack keeps in a history entry's state. */
interface EntryMark {
  readonly key: string;
  readonly index: number;
}

const MARK = 'ardelunePage';

function markOf(state: unknown): EntryMark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const mark = (state as Record<string, unknown>)[MARK];
  if (typeof mark !== 'object' || mark === null) return undefined;
  const { key, index } = mark as Record<string, unknown>;
  return typeof key === 'string' && typeof index === 'number' && Number.isInteger(index)
    ? { key, index }
    : undefined;
}

let keyCounter = 0;

function newKey(): string {
  keyCounter += 1;
  return `p${Date.now().toString(36)}-${keyCounter}`;
}

/**
 * A path with its run of leading slashes and backslashes made one slash. A link made by joining
 * `https://host/` with `/base…` arrives as `//base…`; given to the history as it is, `//base` reads
 * as an address on a host named "base", which the browser refuses, and nothing would show.
 */
export function collapsedPath(pathname: string): string {
  return pathname.replace(/^[/\\]+/, '/');
}

function splitLocation(location: string): { pathname: string; search: string } {
  const at = location.indexOf('?');
  const pathname = at < 0 ? location : location.slice(0, at);
  const search = at < 0 ? '' : location.slice(at);
  return {
    pathname: pathname === '' ? '/' : collapsedPath(pathname),
    search: search === '?' ? '' : search,
  };
}

export function locationOfEntry(entry: StackEntry): string {
  return entry.pathname + entry.search;
}

/** A store (../store.ts) whose snapshot is the stack's state. */
export class PageStack implements Store<StackState> {
  private state: StackState;
  private readonly listeners = new Listeners();
  private started = false;
  private readonly launchKey: string;
  private readonly holds = new Map<string, LeaveHold>();
  /** What comes while a hold keeps the top page, to run in order once it lets go. */
  private waiting: (() => void)[] | undefined;
  /**
   * The page put below the only one for a layout that shows a page beside it (see `placeBelow`),
   * until a step back makes it the page of a history entry.
   */
  private standIn:
    { readonly key: string; readonly takes: (pathname: string) => boolean } | undefined;

  constructor(private readonly host: HistoryHost) {
    const mark = markOf(host.history.state);
    const entry: StackEntry = {
      key: mark?.key ?? newKey(),
      index: mark?.index ?? 0,
      pathname: collapsedPath(host.location.pathname),
      search: host.location.search,
    };
    this.state = { entries: [entry], leaving: [] };
    this.launchKey = entry.key;
  }

  /** The current state; the same object until the next change. */
  getSnapshot(): StackState {
    return this.state;
  }

  get top(): StackEntry {
    const entries = this.state.entries;
    return entries[entries.length - 1] as StackEntry;
  }

  get belowTop(): StackEntry | undefined {
    const entries = this.state.entries;
    return entries[entries.length - 2];
  }

  canPop(): boolean {
    return this.state.entries.length > 1;
  }

  /** Listens to history steps until `stop`; marks the entry the app started at. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const top = this.top;
    const marked = markOf(this.host.history.state)?.key === top.key;
    if (!marked || this.host.location.pathname !== top.pathname) {
      this.host.history.replaceState(this.markedState(top), '', locationOfEntry(top));
    }
    this.host.addEventListener('popstate', this.onPopState);
  }

  stop(): void {
    if (!this.started) return;
    this.started = false;
    this.waiting = undefined;
    this.host.removeEventListener('popstate', this.onPopState);
  }

  /** Until the returned release, a step back from the page `key` asks `hold` first. */
  holdLeaving(key: string, hold: LeaveHold): () => void {
    this.holds.set(key, hold);
    return () => {
      if (this.holds.get(key) === hold) this.holds.delete(key);
    };
  }

  subscribe(listener: Listener): Unsubscribe {
    return this.listeners.add(listener);
  }

  push(location: string): void {
    const leaving = this.top;
    const entry: StackEntry = {
      key: newKey(),
      index: leaving.index + 1,
      ...splitLocation(location),
    };
    this.host.history.pushState(this.markedState(entry), '', locationOfEntry(entry));
    this.commit({
      entries: [...this.state.entries, entry],
      leaving: [],
      change: { entering: entry, leaving, direction: 'forward' },
    });
  }

  /**
   * One step back through the session history; the pop follows when the browser reports it. Back
   * from the first entry of the session to a page placed below it has no history entry to step
   * to: that page takes over the entry instead, as `replaceAll` would, but kept as it is.
   */
  pop(): void {
    if (!this.canPop()) return;
    const below = this.state.entries[this.state.entries.length - 2] as StackEntry;
    if (below.key === this.standIn?.key && below.index < 0) {
      this.standIn = undefined;
      const top = this.top;
      const entry: StackEntry = { ...below, index: top.index };
      this.host.history.replaceState(this.markedState(entry), '', locationOfEntry(entry));
      this.commit({
        entries: [entry],
        leaving: [top],
        change: { entering: entry, leaving: top, direction: 'back' },
      });
      return;
    }
    this.host.history.back();
  }

  /**
   * Shows `location` in place of the page shown, in its history entry, so that a step back goes
   * where it went from that page. Leaving the page shown asks its hold first, as a step back does.
   */
  replaceTop(location: string): void {
    const replace = () => {
      const leaving = this.top;
      const entry: StackEntry = { key: newKey(), index: leaving.index, ...splitLocation(location) };
      if (locationOfEntry(entry) === locationOfEntry(leaving)) return;
      this.host.history.replaceState(this.markedState(entry), '', locationOfEntry(entry));
      this.commit({
        entries: [...this.state.entries.slice(0, -1), entry],
        leaving: [leaving],
        change: { entering: entry, leaving, direction: 'root' },
      });
    };
    if (this.waiting !== undefined) {
      this.waiting.push(replace);
      return;
    }
    const top = this.top;
    if (locationOfEntry(top) === locationOfEntry({ ...top, ...splitLocation(location) })) return;
    const held = this.holds.get(top.key)?.({ firstOfLaunch: top.key === this.launchKey }) ?? null;
    if (held === null) replace();
    else this.holdThen(held, [replace]);
  }

  /**
   * Puts a page for `location` below the only page, without a history entry of its own: a layout
   * that shows the page below beside the top one has it there after a link or a reload. A step
   * back to an entry whose path `takes` accepts makes it that entry's page, kept as it is.
   */
  placeBelow(location: string, takes: (pathname: string) => boolean): void {
    if (this.state.entries.length !== 1) return;
    const top = this.top;
    const entry: StackEntry = { key: newKey(), index: top.index - 1, ...splitLocation(location) };
    this.standIn = { key: entry.key, takes };
    this.commit({ ...this.state, entries: [entry, top] });
  }

  /** Shows `location` in place of every page; its history entry replaces the current one. */
  replaceAll(location: string): void {
    const leaving = this.top;
    const entry: StackEntry = { key: newKey(), index: leaving.index, ...splitLocation(location) };
    this.host.history.replaceState(this.markedState(entry), '', locationOfEntry(entry));
    this.commit({
      entries: [entry],
      leaving: this.state.entries,
      change: { entering: entry, leaving, direction: 'root' },
    });
  }

  /**
   * Puts `search` (with its "?", or "") in the address of the page `key`, in place, while it is the
   * page shown (a page covered since has no say in the address). The page stays as it was built:
   * it keeps its own state, which this query merely records, so that a reload, or a page built
   * afresh for this entry (forward again), starts from it.
   */
  replaceQuery(key: string, search: string): void {
    const top = this.top;
    if (top.key !== key) return;
    this.host.history.replaceState(this.markedState(top), '', top.pathname + search);
  }

  /** A page that was leaving has gone from the screen. */
  dropLeaving(key: string): void {
    if (!this.state.leaving.some((e) => e.key === key)) return;
    this.commit({ ...this.state, leaving: this.state.leaving.filter((e) => e.key !== key) });
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const state: unknown = event.state;
    const step = () => {
      this.step(state);
    };
    // Steps that come while a page is held follow it, in order, once it is let go.
    if (this.waiting !== undefined) {
      this.waiting.push(step);
      return;
    }
    const held = this.holdFor(state);
    if (held === null) step();
    else this.holdThen(held, [step]);
  };

  private holdThen(held: Promise<void>, waiting: (() => void)[]): void {
    this.waiting = waiting;
    void held
      .catch(() => undefined)
      .then(() => {
        if (this.waiting !== waiting) return;
        this.waiting = undefined;
        for (const run of waiting) run();
      });
  }

  /** What holds the top page for a step to `state`: only a step back asks its page's hold. */
  private holdFor(state: unknown): Promise<void> | null {
    const mark = markOf(state);
    const top = this.top;
    if (mark === undefined || mark.index >= top.index) return null;
    return this.holds.get(top.key)?.({ firstOfLaunch: top.key === this.launchKey }) ?? null;
  }

  private step(state: unknown): void {
    const mark = markOf(state);
    const top = this.top;
    if (this.adoptStandIn(mark)) return;
    const at = mark === undefined ? -1 : this.state.entries.findIndex((e) => e.key === mark.key);
    if (mark !== undefined && mark.index < top.index && at >= 0) {
      // Back to a page still on the stack: the ones above it go.
      const kept = this.state.entries.slice(0, at + 1);
      this.commit({
        entries: kept,
        leaving: this.state.entries.slice(at + 1),
        change: { entering: kept[at] as StackEntry, leaving: top, direction: 'back' },
      });
      return;
    }
    // Any other entry gets a new page: forward again (a popped page has gone with its screen),
    // back past what the stack holds (after a reload), or an entry the app did not make.
    const entry = this.pageHere(mark === undefined ? top.index : mark.index);
    if (mark !== undefined && mark.index > top.index) {
      this.commit({
        entries: [...this.state.entries, entry],
        leaving: [],
        change: { entering: entry, leaving: top, direction: 'forward' },
      });
      return;
    }
    this.commit({
      entries: [entry],
      leaving: this.state.entries,
      change: {
        entering: entry,
        leaving: top,
        direction: mark !== undefined && mark.index < top.index ? 'back' : 'root',
      },
    });
  }

  /**
   * A step back from the only page of the history to the entry before it, when a page was placed
   * below for it: that page becomes the entry's.
   */
  private adoptStandIn(mark: EntryMark | undefined): boolean {
    const standIn = this.standIn;
    const entries = this.state.entries;
    const below = entries[entries.length - 2];
    const top = this.top;
    if (standIn === undefined || below?.key !== standIn.key) return false;
    const index = mark?.index ?? top.index - 1;
    if (index >= top.index) return false;
    // Back past the only page: the page placed below goes with it unless it is this entry's.
    this.standIn = undefined;
    const pathname = collapsedPath(this.host.location.pathname);
    if (!standIn.takes(pathname)) return false;
    const entry: StackEntry = { ...below, index };
    this.host.history.replaceState(
      this.markedState(entry),
      '',
      pathname + this.host.location.search,
    );
    this.commit({
      entries: [entry],
      leaving: [top],
      change: { entering: entry, leaving: top, direction: 'back' },
    });
    return true;
  }

  /** A new page for the history entry now current, which is marked as that page's. */
  private pageHere(index: number): StackEntry {
    const { search } = this.host.location;
    const pathname = collapsedPath(this.host.location.pathname);
    const entry: StackEntry = { key: newKey(), index, pathname, search };
    this.host.history.replaceState(this.markedState(entry), '', pathname + search);
    return entry;
  }

  private markedState(entry: StackEntry): Record<string, unknown> {
    const mark: EntryMark = { key: entry.key, index: entry.index };
    return { [MARK]: mark };
  }

  private commit(next: StackState): void {
    this.state = next;
    this.listeners.notify();
  }
}
