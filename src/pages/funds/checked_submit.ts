// The tap on the submit button of a funds form (a withdrawal, a new address, a transfer): the
// operation it starts runs once at a time, and a form that fails a check says why and goes no
// further.

import { Translations } from '../../translations/translations';
import type { BuildContext } from '../base/build_context';
import { passesChecks } from '../security/security_submit';

/** What the tap needs of its page. */
export interface CheckedSubmitPage {
  isBusy(name: string): boolean;
}

/**
 * Nothing while the operation `op` is out; else the first failed check of the form, as its text, in
 * a toast and nothing more; else `go`. True when `go` ran.
 */
export function checkedSubmit(page: CheckedSubmitPage, op: string, firstFailure: () => string | null, go: () => void): boolean {
  if (page.isBusy(op) || !passesChecks(firstFailure())) return false;
  go();
  return true;
}

/** The text of a failed check given as its text key; null stays null. */
export function failureText(context: BuildContext | null, key: string | null): string | null {
  return key === null ? null : Translations.of(context).text(key);
}
