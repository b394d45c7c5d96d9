import { accountBook } from '../accounts/account_book';
import { checkCode, checkGoogleIfBound, checkSafePassword, ownDestinations } from '../accounts/account_checks';
import { CODE_TYPES } from '../accounts/verification_codes';
import { OpError } from '../core/registry';
import type { ExchangeStore, SessionUser } from '../store/exchange_store';

/** The verification-code type of a new withdrawal address. */
export const NEW_ADDRESS_CODE_TYPE = CODE_TYPES.withdrawAddress;

/**
 * The checks that guard money: the security password, the Google code and the verification codes
 * of a user, all kept by the accounts feature. Each refuses with an `OpError`.
 */
export interface SecurityGate {
  /** Refuses a wrong security password, or a user who has set none; too many wrong ones hold the account for a while. */
  checkSecurityPassword(user: SessionUser, plain: string, nowMs: number): Promise<void>;
  /** Refuses a wrong Google code of a user who has bound Google authentication; anything passes for one who has not. */
  checkGoogleCode(user: SessionUser, code: string, nowMs: number): void;
  /**
   * Refuses a code that is not the newest, unused, unexpired one of the type sent to the user;
   * returns what uses it up, to be called once the guarded change is made.
   */
  checkVerificationCode(user: SessionUser, type: string, code: string, nowMs: number): () => void;
}

/** The gate over the accounts feature's profiles, Google secrets and verification codes. */
export function accountSecurityGate(store: ExchangeStore): SecurityGate {
  const book = accountBook(store);
  const profileOf = (user: SessionUser) => {
    const profile = book.profile(user.id);
    if (!profile) throw new OpError(302, 'Not logged in, or the login has expired');
    return profile;
  };
  return {
    async checkSecurityPassword(user, plain, nowMs) {
      await checkSafePassword(book, profileOf(user), plain, () => nowMs);
    },
    checkGoogleCode(user, code, nowMs) {
      checkGoogleIfBound(book, book.view(profileOf(user)), code, nowMs);
    },
    checkVerificationCode(user, type, code, nowMs) {
      const id = checkCode(book, ownDestinations(profileOf(user)), type, code, nowMs);
      return () => book.codes.markUsed([id], nowMs);
    },
  };
}
