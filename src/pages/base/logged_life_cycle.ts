// A page state that writes each life-cycle call to the console, for the screens that do nothing
// else in them yet: the log shows when each page is created, shown, hidden and closed.

import type { BaseWidget } from './base_widget';
import { BaseWidgetState } from './base_widget';

export abstract class LoggedPageState<W extends BaseWidget> extends BaseWidgetState<W> {
  override onCreate(): void {
    this.log('onCreate');
  }
  override onResume(): void {
    this.log('onResume');
  }
  override onPause(): void {
    this.log('onPause');
  }
}
