// The keyboard tool-bar model of the login screen: a spare focus node and the registered fields.

import { FocusNode, ToolBarModel } from './tool_bar';

export class BlankToolBarModel {
  readonly focusNode = new FocusNode();
  readonly focusNodeMap = new Map<string, ToolBarModel>();
  /** Kept for the tool bar's layout; nothing sets or reads them yet. */
  currentKey: string | null = null;
  outsideFocusNode: FocusNode | null = null;

  /** Detaches the focus listener of every registered entry. */
  removeFocusListeners(): void {
    for (const entry of this.focusNodeMap.values()) entry.focusNode.removeListener(entry.focusListener);
  }
}
