// What the prayer pages' live listens deliver, for readers beside the list that owns them (the
// search index). Observers only hear: they open and hold no listen, so a page still closes when
// its owner cancels it. An observer that arrives late is told each open page's latest delivery
// first, so it need not have been there when the pages were read.
import type { PrayersmorvaneRecord } from './schema/prayersmorvane_record';

export interface PageDelivery {
  /** The page's readable records in query order; unreadable documents are left out. */
  readonly records: readonly PrayersmorvaneRecord[];
  /** How many documents the delivery held, readable or not. */
  readonly documentCount: number;
  /** The page's limit: a delivery of that many documents may have pushed others out. */
  readonly pageSize: number;
  /** The last page of its list: it reaches past the end of the ordering, so nothing leaves it. */
  readonly lastPage: boolean;
}

export interface PageDeliveryObserver {
  delivered(page: object, delivery: PageDelivery): void;
  /** The page's listen has closed; nothing more comes for it. */
  closed(page: object): void;
}

export class PageDeliveries {
  private readonly observers = new Set<PageDeliveryObserver>();
  private readonly open = new Map<object, PageDelivery>();

  /** Tells the observer of every open page now, then of each delivery; returns the stop. */
  observe(observer: PageDeliveryObserver): () => void {
    this.observers.add(observer);
    for (const [page, delivery] of this.open) observer.delivered(page, delivery);
    return () => {
      this.observers.delete(observer);
    };
  }

  delivered(page: object, delivery: PageDelivery): void {
    this.open.set(page, delivery);
    for (const observer of [...this.observers]) observer.delivered(page, delivery);
  }

  closed(page: object): void {
    if (!this.open.delete(page)) return;
    for (const observer of [...this.observers]) observer.closed(page);
  }
}

/** The deliveries of every prayer page the app listens to. */
export const prayerPageDeliveries = new PageDeliveries();
