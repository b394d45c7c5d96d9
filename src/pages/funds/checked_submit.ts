// The tap on the submit button of a funds form (a withdrawal, a new address, a transfer): the
// operation it starts runs once at a time, and a form that fails a check says why and goes no
// further.

import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import type { BuildContext } from '../base/build_context';

/** What the tap needs of its page. */
export interface CheckedSubmitPage {
  isBusy(name: string): boolean;
}

/**
 * Nothing while the operation `op` is out; else the first failed check of the form, as its text, in
 * a toast and nothing more; else `go`. True when `go` ran.
 */
export function checkedSubmit(page: CheckedSubmitPage, op: string, firstFailure: () => string | null, go: () => void): boolean {
  if (page.isBusy(op)) return false;
  const failure = firstFailure();
  if (failure !== null) {
    MessageDialog.showToast(failure);
    return false;
  }
  go();
  return true;
}

/** The text of a failed check given as its text key; null stays null. */
export function failureText(context: BuildContext | null, key: string | null): string | null {
  return key === null ? null : Translations.of(context).text(key);
}
