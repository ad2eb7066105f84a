// One live listen that serves both a page's first result and its live stream. Reading the first
// result separately and then listening again costs a second server read per page, and on the Node
// client against the emulator a query listened to again after it was released never receives
// server data.
import { onSnapshot, type Query, type QuerySnapshot } from 'firebase/firestore';
import { debugLog } from '../platform/debug_log';
import { LiveStream, type StreamSink } from '../support/stream';
import { countListen } from './store_reads';

/** How long a cache-only result waits for the server before it is taken as the answer. */
export const OFFLINE_FALLBACK_MS = 10_000;

function deviceIsOffline(): boolean {
  return typeof navigator !== 'undefined' && !navigator.onLine;
}

/**
 * Whether a page has had to fall back to the cache since the server last answered. A server that
 * keeps silent (a captive portal, a firewall, an outage) would otherwise cost every page the whole
 * wait: once one page has waited in vain, the next ones take the cache at once until any listen
 * hears from the server again.
 */
export class ServerSilence {
  private silent = false;

  get noticed(): boolean {
    return this.silent;
  }

  /** A page waited the whole fallback time without a word from the server. */
  noteFallback(waitedMs: number): void {
    if (this.silent) return;
    this.silent = true;
    debugLog(
      `The server has not answered within ${waitedMs} ms; pages come from the cache until it does.`,
    );
  }

  noteServerAnswer(): void {
    this.silent = false;
  }
}

/** The app's one store: every page listen shares what it learns of the server. */
export const serverSilence = new ServerSilence();

export class PageListen {
  /**
   * A listen of the cache alone, for a cache that holds a whole catalogue: its first result is
   * the answer, and it never waits for or hears from the server.
   */
  static ofCache(query: Query): PageListen {
    const listen = new PageListen(query);
    listen.cacheOnly = true;
    return listen;
  }

  private cacheOnly = false;
  private readonly sinks = new Set<StreamSink<QuerySnapshot>>();
  private latest: QuerySnapshot | undefined;
  private stop: (() => void) | undefined;
  private firstDone = false;
  private serverAnswered = false;
  private answer: ((snapshot: QuerySnapshot) => void) | undefined;
  private readonly answered = new Promise<QuerySnapshot>((resolve) => {
    this.answer = resolve;
  });

  constructor(
    private readonly query: Query,
    private readonly offlineFallbackMs = OFFLINE_FALLBACK_MS,
    private readonly silence: ServerSilence = serverSilence,
  ) {}

  /**
   * Opens the listen and completes with the first result: the server's whenever it is reachable,
   * the cache's when the device is offline, when the server has not answered in time, or at once
   * when an earlier page already waited for it in vain and it has kept silent since. A result of
   * the cache (`metadata.fromCache`) is provisional: `serverAnswer()` brings the server's. The
   * listen stays open for `stream()` listeners; with none, it closes after the current task.
   */
  first(): Promise<QuerySnapshot> {
    return new Promise<QuerySnapshot>((resolve, reject) => {
      let fallback: ReturnType<typeof setTimeout> | undefined;
      const settle = (snapshot: QuerySnapshot) => {
        if (this.firstDone) return;
        this.firstDone = true;
        if (fallback !== undefined) clearTimeout(fallback);
        this.latest = snapshot;
        resolve(snapshot);
        // The caller subscribes right after the page arrives; give it that chance.
        setTimeout(() => {
          this.closeIfUnused();
        }, 0);
      };
      const tally = this.cacheOnly ? undefined : countListen();
      this.stop = onSnapshot(
        this.query,
        { includeMetadataChanges: true, source: this.cacheOnly ? 'cache' : 'default' },
        (snapshot) => {
          tally?.query(snapshot);
          const fromServer = !snapshot.metadata.fromCache;
          if (fromServer) this.silence.noteServerAnswer();
          if (fromServer && !this.serverAnswered) {
            this.serverAnswered = true;
            this.answer?.(snapshot);
            this.answer = undefined;
          }
          if (!this.firstDone) {
            if (this.cacheOnly || fromServer || deviceIsOffline() || this.silence.noticed) {
              settle(snapshot);
            } else {
              this.latest = snapshot;
              fallback ??= setTimeout(() => {
                if (this.firstDone || !this.latest) return;
                this.silence.noteFallback(this.offlineFallbackMs);
                settle(this.latest);
              }, this.offlineFallbackMs);
            }
            return;
          }
          // Metadata-only changes (cache to server, pending writes) carry no new content.
          if (snapshot.docChanges().length === 0) return;
          this.latest = snapshot;
          for (const sink of [...this.sinks]) sink.next(snapshot);
        },
        (error) => {
          if (!this.firstDone) {
            this.firstDone = true;
            if (fallback !== undefined) clearTimeout(fallback);
            this.close();
            reject(error);
            return;
          }
          // The store ends a listen after an error; a later listener opens a new one.
          this.stop = undefined;
          for (const sink of [...this.sinks]) sink.error(error);
        },
      );
    });
  }

  /**
   * The server's first result for this listen: the first result itself when that was the
   * server's, else the one that follows it once the server is heard. It never comes when the
   * listen closes (or fails) first.
   */
  serverAnswer(): Promise<QuerySnapshot> {
    return this.answered;
  }

  /** The page's live content: the current result first, then each change. */
  stream(): LiveStream<QuerySnapshot> {
    return new LiveStream<QuerySnapshot>((sink) => {
      if (this.stop === undefined) {
        // Listened to again after the shared listen closed: a listen of its own.
        const tally = this.cacheOnly ? undefined : countListen();
        return onSnapshot(
          this.query,
          { source: this.cacheOnly ? 'cache' : 'default' },
          (snapshot) => {
            tally?.query(snapshot);
            sink.next(snapshot);
          },
          (error) => {
            sink.error(error);
          },
        );
      }
      this.sinks.add(sink);
      if (this.latest) sink.next(this.latest);
      return () => {
        this.sinks.delete(sink);
        this.closeIfUnused();
      };
    });
  }

  private closeIfUnused(): void {
    if (this.sinks.size === 0) this.close();
  }

  private close(): void {
    this.stop?.();
    this.stop = undefined;
  }
}
