// The status of a deposit or withdrawal record: its translation key and the text shown for it.

import { Translations } from '../../translations/translations';

const DEPOSIT_STATUS: Readonly<Record<string, string>> = {
  '0': 'withdrawal_be_confirmed',
  '1': 'withdrawal_failed',
  '2': 'withdrawal_success',
  '5': 'withdrawal_confirmed',
};

const WITHDRAWAL_STATUS: Readonly<Record<string, string>> = {
  '0': 'withdrawal_verified',
  '1': 'withdrawal_failed',
  '2': 'withdrawal_success',
  '3': 'withdrawal_cancelled',
  '4': 'withdrawal_review',
  '5': 'withdrawal_transaction_ongoing',
  '6': 'withdrawal_confirmed',
};

/** The translation key of a record's status, or null for a status outside the table ("--"). */
export function statusKey(status: string, isDeposit: boolean): string | null {
  const table = isDeposit ? DEPOSIT_STATUS : WITHDRAWAL_STATUS;
  return Object.prototype.hasOwnProperty.call(table, status) ? table[status] : null;
}

/** The status text of a record; "--" for a status without one. */
export function recordStatusText(status: string, isDeposit: boolean): string {
  const key = statusKey(status, isDeposit);
  return key ? Translations.of().text(key) : '--';
}
