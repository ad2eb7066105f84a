// The Search screen's model: its focus node, and its hold on the live prayer list, which it has
// read to the end while the screen is open: the index follows that list's pages. The list is the
// one Home draws when a Home is there; without one (a direct link) Search makes it, and a Home
// that comes later joins it. The hold ends with the screen.
import { livePrayerList, type PrayerListHold, type SharedPrayerList } from '../backend/prayer_list';
import { UnfocusOnlyModel } from '../support/page_model';

export class SearchModel extends UnfocusOnlyModel {
  private hold: PrayerListHold | undefined;
  private disposed = false;

  constructor(private readonly lists: SharedPrayerList = livePrayerList) {
    super();
  }

  /** Has every page of the list read and kept live until the screen goes; once per screen. */
  readAll(): void {
    if (this.hold !== undefined || this.disposed) return;
    this.hold = this.lists.hold({ readsWhole: true });
  }

  override dispose(): void {
    super.dispose();
    this.disposed = true;
    this.hold?.release();
  }
}
