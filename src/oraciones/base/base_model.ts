// The Prayer screen's model: it owns only the screen's focus node.
import { UnfocusOnlyModel } from '../../support/page_model';

export class BaseModel extends UnfocusOnlyModel {}
