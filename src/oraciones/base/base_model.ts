// The Prayer screen's model, which owns only the screen's focus node. What the screen shows of the
// prayer is chosen in the prayer's own folder (prayer/prayer_view), which Favourites shares.
import { UnfocusOnlyModel } from '../../support/page_model';

export class BaseModel extends UnfocusOnlyModel {}
