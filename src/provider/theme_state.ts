// The app theme, shared from the root of the view tree; nothing changes it after creation.

import { ChangeNotifier } from './change_notifier';

export interface ThemeData {
  /** The primary colour, 32-bit ARGB (white for this app). */
  primaryColor: number;
}

export class ThemeState extends ChangeNotifier {
  constructor(readonly themeData: ThemeData) {
    super();
  }
}
