/*
 * Lets a logged-in user set, change or recover the security password, change the login password,
 * bind or change a mobile number, and manage the Google authenticator and the login mode. Handlers
 * that take sent codes check everything first: passwords, then the codes, then any Google code.
 * The writes follow in one book.transaction that also marks the codes used, so an earlier refusal
 * does not spend them. Password checks and hashing are awaited, and other calls can run meanwhile;
 * what is judged afterwards must therefore come from a time and a freshView read after the wait.
 */
import {
  ACCOUNT_ERRORS,
  DIAL_CODE,
  MOBILE,
  checkCode,
  checkGoogleCode,
  checkGoogleIfBound,
  checkLoginPassword,
  checkLoginPasswordRule,
  checkSafePassword,
  checkSafePasswordRule,
  freshView,
  loggedIn,
  oneOf,
  ownDestinations,
  refuse,
} from '../accounts/account_checks';
import { hashPassword } from '../accounts/password_hash';
import { newTotpSecret } from '../accounts/totp';
import { CODE_TYPES } from '../accounts/verification_codes';
import type { OpContext, OpRegistry, OpReply } from '../core/registry';

/** The secret offered for binding; the same one until it is bound, so a reopened form shows it again. */
function getGoogleSecret(context: OpContext): OpReply {
  const { book, profile } = loggedIn(context);
  // An empty string means that nothing is on offer. A new secret is stored before it is returned,
  // because binding later compares the client's copy with the stored one.
  let secret = book.googleSecrets(profile.userId).pending;
  if (secret === '') {
    secret = newTotpSecret();
    book.setPendingGoogleSecret(profile.userId, secret);
  }
  return { data: { secret } };
}

/** Type "1" binds the offered secret, "2" replaces the bound one by it, "0" unbinds. */
async function doSetGoogleAuth(context: OpContext): Promise<OpReply> {
  const type = oneOf(context, 'type', ['0', '1', '2']);
  const { book, profile } = loggedIn(context);
  // The security password comes first, so without it a caller learns nothing about the codes or
  // the state of the authenticator. The time is passed as a function because the check takes a
  // while and needs the current time when it ends.
  await checkSafePassword(book, profile, context.decryptPassword('safePwd'), () => context.services.now());
  const now = context.services.now();
  // Taken after the await: the profile from loggedIn may be out of date by now, for instance if
  // another call bound an authenticator in the meantime.
  const view = freshView(book, profile.userId);
  // This only finds the code and keeps its id; it is marked used in the transaction below, once
  // nothing can be refused any more.
  const codeId = checkCode(book, ownDestinations(view.profile), CODE_TYPES.security, context.param('dynamicCode'), now);
  const googleCode = context.param('googleCode');
  const offered = book.googleSecrets(profile.userId).pending;
  // Type "1" needs an account without an authenticator, "0" and "2" one that has it. Together the
  // two checks leave a single legal state for each type.
  if (type === '1' && view.googleAuth === '1') refuse(ACCOUNT_ERRORS.notAllowed, 'The Google authenticator is already bound');
  if (type !== '1' && view.googleAuth !== '1') refuse(ACCOUNT_ERRORS.notAllowed, 'No Google authenticator is bound');
  // Replacing takes two Google codes: this one against the bound secret and googleCode further
  // down against the offered one, so the user shows control of both.
  if (type === '2') checkGoogleCode(book, profile.userId, view.googleSecret, context.param('oldGoogleCode'), now, 'The old Google code is wrong');
  if (type === '0') {
    checkGoogleCode(book, profile.userId, view.googleSecret, googleCode, now);
  } else {
    // The test for an empty offer is needed on its own: with nothing offered, an empty
    // googleSecret would equal it and pass the comparison.
    if (offered === '' || context.param('googleSecret') !== offered) refuse(ACCOUNT_ERRORS.notAllowed, 'The secret key is not the one offered; fetch it again');
    // A right code proves that the user's app already holds the new secret; binding without that
    // proof could lock the user out.
    checkGoogleCode(book, profile.userId, offered, googleCode, now);
  }
  // Code, secret and login mode change together or not at all. On unbinding, mode "2" becomes "1"
  // and "4" becomes "3", while "1" and "3" stay as they are.
  book.transaction(() => {
    book.codes.markUsed([codeId], now);
    // An empty secret stands for no authenticator, so unbinding and binding share one call.
    book.bindGoogleSecret(view.profile, type === '0' ? '' : offered);
    // Without an authenticator a login can no longer ask for its code.
    if (type === '0' && (view.loginAuth === '2' || view.loginAuth === '4')) book.setLoginAuth(view.profile, view.loginAuth === '2' ? '1' : '3');
  });
  // Written after the transaction, so the log never reports a change that was rolled back. A
  // replacement is logged as "bound" too.
  context.services.log(`accounts: user ${profile.userId} ${type === '0' ? 'unbound' : 'bound'} the Google authenticator`);
  return {};
}

/** Type "1" changes the login password, "2" the security password; both need a code of type 199. */
async function doSetUserPwd(context: OpContext): Promise<OpReply> {
  const type = oneOf(context, 'type', ['1', '2']);
  const { book, profile } = loggedIn(context);
  // Both fields are decrypted before any other work, so one that does not decrypt or was sent
  // before ends the call here.
  const oldPassword = context.decryptPassword('oldPassword');
  const newPassword = context.decryptPassword('newPassword');
  if (type === '1') {
    // The rule for the new password runs before the slow check of the old one, so a new password
    // that is too weak is reported even if the old one is wrong as well.
    checkLoginPasswordRule(newPassword);
    await checkLoginPassword(book, profile, oldPassword, () => context.services.now(), 'The login password is wrong');
  } else {
    checkSafePasswordRule(newPassword);
    await checkSafePassword(book, profile, oldPassword, () => context.services.now());
  }
  // The hash is awaited here because the transaction's callback is synchronous and cannot wait for
  // it.
  const hash = await hashPassword(newPassword);
  const now = context.services.now();
  const view = freshView(book, profile.userId);
  const codeId = checkCode(book, ownDestinations(view.profile), CODE_TYPES.security, context.param('dynamicCode'), now);
  // The Google code is asked for only if an authenticator is bound; the view is the fresh one, so
  // a binding made during the hashing counts.
  checkGoogleIfBound(book, view, context.param('googleCode'), now);
  book.transaction(() => {
    book.codes.markUsed([codeId], now);
    if (type === '1') {
      // The stored level is written back unchanged: the request has a level field for the security
      // password only.
      book.setLoginPassword(profile.userId, hash, view.profile.loginPwdLevel);
      // The other logins of the account end; the one that made the change stays, the app goes on with it.
      book.endLogins(profile.userId, context.param('token') || null);
    } else {
      book.setSafePassword(profile.userId, hash, context.param('safePwdLevel'));
    }
  });
  return {};
}

/** The first security password of an account. */
async function doSetSafePwd(context: OpContext): Promise<OpReply> {
  const { book, profile } = loggedIn(context);
  // An empty hash means that no security password exists yet. This early test spares the hashing
  // in the plain case.
  if (profile.safePwdHash !== '') refuse(ACCOUNT_ERRORS.safePasswordState, 'The security password is already set');
  const password = context.decryptPassword('safePwd');
  checkSafePasswordRule(password);
  const hash = await hashPassword(password);
  book.transaction(() => {
    // Two calls at once can both pass the test above while neither has stored anything. The second
    // to get here finds the first one's hash and is refused, so it cannot overwrite it.
    if (freshView(book, profile.userId).profile.safePwdHash !== '') refuse(ACCOUNT_ERRORS.safePasswordState, 'The security password is already set');
    book.setSafePassword(profile.userId, hash, context.param('safePwdLevel'));
  });
  return {};
}

/** A forgotten security password, replaced with the login password and a code of type 103. */
async function doFindSafePwd(context: OpContext): Promise<OpReply> {
  const { book, profile } = loggedIn(context);
  const loginPassword = context.decryptPassword('loginPwd');
  const newSafePassword = context.decryptPassword('newSafePwd');
  checkSafePasswordRule(newSafePassword);
  // The login password stands in for the forgotten one. It is checked before the sent code, so a
  // wrong one leaves the code unspent.
  await checkLoginPassword(book, profile, loginPassword, () => context.services.now(), 'The login password is wrong');
  const hash = await hashPassword(newSafePassword);
  const now = context.services.now();
  const view = freshView(book, profile.userId);
  // Codes are tied to a type: one requested for a password change (199) is no use here.
  const codeId = checkCode(book, ownDestinations(view.profile), CODE_TYPES.findSafePwd, context.param('dynamicCode'), now);
  book.transaction(() => {
    book.codes.markUsed([codeId], now);
    book.setSafePassword(profile.userId, hash, context.param('safePwdLevel'));
  });
  return {};
}

/**
 * Returns the dialling code as sent, digits such as "852" or "86", or ends the call when it does
 * not fit the pattern.
 */
function dialCode(context: OpContext): string {
  const code = context.param('countryCode');
  if (!DIAL_CODE.test(code)) refuse(ACCOUNT_ERRORS.badParameter, 'The dialling code is not valid');
  return code;
}

/**
 * The format is checked first, so `taken` only ever sees a well-formed number. The caller supplies
 * that test because binding and changing differ in what counts as taken.
 */
function newMobileFor(context: OpContext, taken: (mobile: string) => boolean): string {
  const mobile = context.param('mobile');
  if (!MOBILE.test(mobile)) refuse(ACCOUNT_ERRORS.badParameter, 'The mobile number is not valid');
  if (taken(mobile)) refuse(ACCOUNT_ERRORS.accountTaken, 'This mobile number is already bound to an account');
  return mobile;
}

/** Binds a first mobile number: a code to it (107) and one to the bound e-mail address (108). */
async function doAuthMobile(context: OpContext): Promise<OpReply> {
  const { book, profile } = loggedIn(context);
  await checkSafePassword(book, profile, context.decryptPassword('safePwd'), () => context.services.now());
  const now = context.services.now();
  const view = freshView(book, profile.userId);
  // Judged on the fresh view, so a number bound while the password was being checked is noticed.
  // An account that has one must use doModifyMobile.
  if (view.profile.mobile !== '') refuse(ACCOUNT_ERRORS.notAllowed, 'A mobile number is already bound');
  const countryCode = dialCode(context);
  // A number is taken in two ways: bound to some profile, or serving as the name of an account.
  // Both have to be free, since either lets someone log in with it.
  const mobile = newMobileFor(context, (m) => book.profileByMobile(m) !== null || book.store.findUserByAccount(m) !== null);
  // The code is looked up under the new number and its own type, so the e-mail code cannot pass in
  // its place. The last argument names the field in the error text.
  const mobileCode = checkCode(book, [mobile], CODE_TYPES.bindMobileNew, context.param('mobileCode'), now, 'mobile code');
  const emailCode = checkCode(book, [view.profile.email], CODE_TYPES.bindMobileEmail, context.param('emailCode'), now, 'e-mail code');
  checkGoogleIfBound(book, view, context.param('googleCode'), now);
  book.transaction(() => {
    // Both codes are spent with the binding itself; if it fails, neither is.
    book.codes.markUsed([mobileCode, emailCode], now);
    book.setMobile(view.profile, mobile, countryCode);
  });
  return {};
}

/**
 * Replaces the bound number: a code to the new number (111) and one to the old (110); with
 * "missMobile" "true" (the old phone is lost) a code to the bound e-mail address (108) stands in for
 * the old number's.
 */
async function doModifyMobile(context: OpContext): Promise<OpReply> {
  const { book, profile } = loggedIn(context);
  await checkSafePassword(book, profile, context.decryptPassword('safePwd'), () => context.services.now());
  const now = context.services.now();
  const view = freshView(book, profile.userId);
  if (view.profile.mobile === '') refuse(ACCOUNT_ERRORS.notAllowed, 'No mobile number is bound');
  const countryCode = dialCode(context);
  // The caller's own account name does not count against the number, unlike in doAuthMobile. A
  // number that a profile already holds is refused all the same.
  const mobile = newMobileFor(context, (m) => book.profileByMobile(m) !== null || (m !== view.profile.account && book.store.findUserByAccount(m) !== null));
  // The ids are collected in a list because the second code comes from one of two places; the
  // transaction then spends both.
  const used = [checkCode(book, [mobile], CODE_TYPES.changeMobileNew, context.param('newMobileCode'), now, 'code of the new number')];
  // Only the exact text "true" selects the e-mail route; any other value, or none, asks for the
  // old number's code.
  if (context.param('missMobile') === 'true') {
    used.push(checkCode(book, [view.profile.email], CODE_TYPES.bindMobileEmail, context.param('emailCode'), now, 'e-mail code'));
  } else {
    used.push(checkCode(book, [view.profile.mobile], CODE_TYPES.changeMobileOld, context.param('oldMobileCode'), now, 'code of the old number'));
  }
  checkGoogleIfBound(book, view, context.param('googleCode'), now);
  book.transaction(() => {
    book.codes.markUsed(used, now);
    book.setMobile(view.profile, mobile, countryCode);
  });
  return {};
}

/** The login-verification mode, "1" to "4"; the modes with a Google code need the authenticator. */
function doSetLoginAuth(context: OpContext): OpReply {
  // There is no password here and so nothing to wait for; the view from loggedIn is still current,
  // and no fresh one is needed.
  const { book, view } = loggedIn(context);
  const key = oneOf(context, 'key', ['1', '2', '3', '4']);
  // Checked before the sent code, so the user is told about the missing authenticator first. Modes
  // "1" and "3" do without it.
  if ((key === '2' || key === '4') && view.googleAuth !== '1') refuse(ACCOUNT_ERRORS.notAllowed, 'Enable the Google authenticator first');
  const now = context.services.now();
  const codeId = checkCode(book, ownDestinations(view.profile), CODE_TYPES.security, context.param('dynamicCode'), now);
  // A bound authenticator must confirm any change of mode, also a change to one that does without
  // Google codes.
  checkGoogleIfBound(book, view, context.param('googleCode'), now);
  book.transaction(() => {
    book.codes.markUsed([codeId], now);
    book.setLoginAuth(view.profile, key);
  });
  return {};
}

/**
 * Each operation here works on the caller's own account, so all are registered with `login: true`.
 * The registry throws on a name registered twice in a family, which stops a clash at start.
 */
export function registerOps(registry: OpRegistry): void {
  registry.registerOp('user', 'getGoogleSecret', getGoogleSecret, { login: true });
  registry.registerOp('user', 'doSetGoogleAuth', doSetGoogleAuth, { login: true });
  registry.registerOp('user', 'doSetUserPwd', doSetUserPwd, { login: true });
  registry.registerOp('user', 'doSetSafePwd', doSetSafePwd, { login: true });
  registry.registerOp('user', 'doFindSafePwd', doFindSafePwd, { login: true });
  registry.registerOp('user', 'doAuthMobile', doAuthMobile, { login: true });
  registry.registerOp('user', 'doModifyMobile', doModifyMobile, { login: true });
  registry.registerOp('user', 'doSetLoginAuth', doSetLoginAuth, { login: true });
}
