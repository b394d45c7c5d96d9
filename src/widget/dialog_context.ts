// What a shared dialog needs of the place that opens it: the overlay host to show itself in and the
// texts of that place. A page's build context is one.

import type { TranslationsScope } from '../translations/translations';
import type { OverlayHost } from './overlay_host';

export interface DialogContext extends TranslationsScope {
  readonly overlay: OverlayHost;
}
