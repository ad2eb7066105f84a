// The Search screen's model: its focus node, and its hold on the live prayer list, which it has
// read to the end while the screen is open: the index follows that list's pages. The list is the
// one Home draws when a Home is there; without one (a direct link) Search makes it, and a Home
// that comes later joins it. The hold ends with the screen.
//
// A build with a catalogue file answers from the catalogue in the cache once it is there: a list
// that no Home has chosen a source for is read from the cache, as the list's owner allows. While
// the app is still finding out whether the cache holds the catalogue (a moment), the hold waits,
// so that no page is read from the store only to be dropped for the cache's.
import { catalogueMode, type CatalogueMode } from '../backend/catalogue/catalogue_mode';
import {
  livePrayerList,
  prayerListQuery,
  type PrayerListHold,
  type SharedPrayerList,
} from '../backend/prayer_list';
import { UnfocusOnlyModel } from '../support/page_model';
import type { Store, Unsubscribe } from '../support/store';

type CatalogueModes = Store<CatalogueMode> & { start(): void };

/** Whether the app is still finding out whether the cache holds a catalogue. */
function deciding(mode: CatalogueMode): boolean {
  return mode.kind === 'starting' && !mode.loading;
}

export class SearchModel extends UnfocusOnlyModel {
  private hold: PrayerListHold | undefined;
  private wanted = false;
  private disposed = false;
  private settling = false;
  private stops: Unsubscribe[] = [];

  constructor(
    private readonly lists: SharedPrayerList = livePrayerList,
    private readonly catalogueModes: CatalogueModes = catalogueMode,
  ) {
    super();
  }

  /** Has every page of the list read and kept live until the screen goes; once per screen. */
  readAll(): void {
    if (this.wanted || this.disposed) return;
    this.wanted = true;
    this.stops = [
      this.catalogueModes.subscribe(() => {
        this.settle();
      }),
      // A list ended under this hold (a Home left for good) is replaced by one that chose nothing.
      this.lists.subscribe(() => {
        this.settle();
      }),
    ];
    this.catalogueModes.start();
    this.settle();
  }

  override dispose(): void {
    super.dispose();
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.hold?.release();
  }

  private settle(): void {
    if (this.disposed || this.settling) return;
    this.settling = true;
    try {
      this.settleNow();
    } finally {
      this.settling = false;
    }
  }

  private settleNow(): void {
    const mode = this.catalogueModes.getSnapshot();
    if (this.hold === undefined) {
      if (deciding(mode)) return;
      // Taking the hold may make the list, which tells this model again: `settling` stops that.
      this.hold = this.lists.hold({ readsWhole: true });
    }
    if (mode.kind === 'on') this.hold.list.useCacheUnlessChosen(prayerListQuery());
  }
}
