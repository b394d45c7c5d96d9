/*
 * Carries out the account calls a user makes before being fully logged in: password login and its
 * second step, registration, password recovery, verification codes and the country list. Handlers
 * read their parameters from the context, work on the account book of the store, and break off
 * through `refuse`, after which nothing further runs. `doSendCode` sends the codes that the other
 * handlers check and mark used; login, second step and registration end in `completeLogin`.
 * Password hashing is awaited outside the transactions, so whatever was checked before it has to
 * be read or checked again afterwards.
 */
import { LOGIN_TTL_MS, accountBook, type AccountBook, type Profile } from '../accounts/account_book';
import {
  ACCOUNT_ERRORS,
  DIAL_CODE,
  MOBILE,
  checkCode,
  checkGoogleCode,
  checkLoginPassword,
  checkLoginPasswordRule,
  isEmailAddress,
  oneOf,
  ownDestination,
  ownDestinations,
  refuse,
  requireParam,
  waitText,
} from '../accounts/account_checks';
import { countryRows } from '../accounts/countries';
import { hashPassword, verifyAgainstNothing } from '../accounts/password_hash';
import { USER_CODES, loginCode, loginNeeds, userInfo } from '../accounts/user_info';
import { CODE_TYPES, KNOWN_CODE_TYPES } from '../accounts/verification_codes';
import type { OpContext, OpRegistry, OpReply } from './registry';

/** The account an account type ("1" mobile, "2" e-mail) and a name point to. */
function findAccount(book: AccountBook, type: string, name: string): Profile | null {
  // Any type other than "1" is looked up as an e-mail address, so callers first restrict the type
  // to "1" or "2".
  return type === '1' ? book.profileByMobile(name) : book.profileByEmail(name);
}

/** A finished login: a store token, the previous login time and the user. */
function completeLogin(context: OpContext, book: AccountBook, userId: number, code?: string): OpReply {
  // One reading of the clock serves both the token and the login time, so the two agree.
  const now = context.services.now();
  const token = context.services.store.issueToken(userId, LOGIN_TTL_MS, now);
  // Records this login and returns the time of the one before it. The profile is read after this
  // call, so the view includes what it changed.
  const lastTime = book.noteLogin(userId, now);
  const view = book.view(book.profile(userId) as Profile);
  return { data: { token, lastTime, userInfo: userInfo(view, code ?? loginCode(view)) } };
}

/**
 * Ends in one of two ways: a finished login with a store token, or, when the account asks for a
 * second factor, an interim token that `doLoginAuth` exchanges for a real one.
 */
async function doLogin(context: OpContext): Promise<OpReply> {
  const userType = oneOf(context, 'userType', ['1', '2']);
  const userName = requireParam(context, 'userName', 'The account name');
  const password = context.decryptPassword('loginPwd');
  const book = accountBook(context.services.store);
  const found = findAccount(book, userType, userName);
  if (!found) {
    // Spends a hash on an unknown account too, so that neither the text nor the time of the reply
    // tells whether the account exists.
    await verifyAgainstNothing(password);
    refuse(ACCOUNT_ERRORS.wrongLogin, 'Wrong account or password');
  }
  // The clock is passed as a function because the check waits for a hash, and a time read before
  // it would be out of date afterwards.
  await checkLoginPassword(book, found, password, () => context.services.now(), 'Wrong account or password');
  // Read again, because other requests may have changed the account while the password was being
  // hashed.
  const view = book.view(book.profile(found.userId) as Profile);
  const code = loginCode(view);
  if (code === USER_CODES.needGoogle || code === USER_CODES.needCode || code === USER_CODES.needBoth) {
    // The token is kept as a waiting login along with the factors it still needs. `noteLogin` is
    // not called here, so a login left at this step does not change the last login time.
    const token = book.startPendingLogin({ userId: found.userId, ...loginNeeds(view) }, context.services.now());
    return { data: { token, lastTime: view.profile.lastLoginAt, userInfo: userInfo(view, code) } };
  }
  return completeLogin(context, book, found.userId);
}

function doLoginAuth(context: OpContext): OpReply {
  const book = accountBook(context.services.store);
  const now = context.services.now();
  const token = context.param('token');
  const pending = book.pendingLogin(token, now);
  // The token must belong to the user the client names; the stored id is a number and the
  // parameter is text, hence the conversion.
  if (!pending || String(pending.userId) !== context.param('userId')) refuse(ACCOUNT_ERRORS.notLoggedIn, 'The login has expired; log in again');
  const view = book.view(book.profile(pending.userId) as Profile);
  // Ids of codes that were right but are not yet marked used. If the Google check below refuses,
  // nothing has been marked, and the same text-message code can be sent again.
  const used: number[] = [];
  if (pending.needsCode) used.push(checkCode(book, ownDestinations(view.profile), CODE_TYPES.loginAuth, context.param('dynamicCode'), now));
  if (pending.needsGoogle) checkGoogleCode(book, pending.userId, view.googleSecret, context.param('googleCode'), now);
  // Using up the code, ending the waiting login and issuing the real token belong together. There
  // is no `await` between the checks and this point, so another request in this process cannot use
  // the same code or token in between.
  return book.transaction(() => {
    book.codes.markUsed(used, now);
    book.endPendingLogin(token);
    // Chosen here because `loginCode` goes by the account's settings and would ask for the second
    // factor again.
    const code = view.profile.safePwdHash === '' ? USER_CODES.setSafePassword : USER_CODES.loggedIn;
    return completeLogin(context, book, pending.userId, code);
  });
}

/** The account name, mobile, dialling code and e-mail of a registration, checked. */
function newAccountName(context: OpContext, userType: string): { account: string; mobile: string; countryCode: string; email: string } {
  const userName = requireParam(context, 'userName', 'The account name');
  if (userType === '1') {
    if (!MOBILE.test(userName)) refuse(ACCOUNT_ERRORS.badParameter, 'The mobile number is not valid');
    const countryCode = context.param('countryCode');
    if (!DIAL_CODE.test(countryCode)) refuse(ACCOUNT_ERRORS.badParameter, 'The dialling code is not valid');
    return { account: userName, mobile: userName, countryCode, email: '' };
  }
  if (!isEmailAddress(userName)) refuse(ACCOUNT_ERRORS.badParameter, 'The e-mail address is not valid');
  const email = userName.toLowerCase();
  return { account: email, mobile: '', countryCode: '', email };
}

/**
 * Checks everything twice, before and after the slow hash. The first round turns away bad requests
 * without paying for a hash; the second, inside the transaction, is the one that counts.
 */
async function doRegister(context: OpContext): Promise<OpReply> {
  const userType = oneOf(context, 'userType', ['1', '2']);
  const name = newAccountName(context, userType);
  const password = context.decryptPassword('loginPwd');
  checkLoginPasswordRule(password);
  const book = accountBook(context.services.store);
  if (book.isTaken(name.account)) refuse(ACCOUNT_ERRORS.accountTaken, 'This account is already registered');
  const recommendCode = context.param('recommendCode');
  // An empty referral code means there is no referrer; one that is given but unknown stops the
  // registration.
  const referrer = recommendCode === '' ? null : book.profileByReferralCode(recommendCode);
  if (recommendCode !== '' && !referrer) refuse(ACCOUNT_ERRORS.unknownReferral, 'The referral code is unknown');
  // Looks at the code without marking it used, so a request that fails later has not spent it.
  checkCode(book, [name.account], CODE_TYPES.register, context.param('dynamicCode'), context.services.now());
  const loginPwdHash = await hashPassword(password);
  // The checks again, now that the hash has let other requests run.
  const now = context.services.now();
  // Two registrations of one account can both pass the first round and hash side by side. The
  // first to get here creates the account, and the other is refused by the repeated check.
  const userId = book.transaction(() => {
    if (book.isTaken(name.account)) refuse(ACCOUNT_ERRORS.accountTaken, 'This account is already registered');
    const codeId = checkCode(book, [name.account], CODE_TYPES.register, context.param('dynamicCode'), now);
    // Marked in the same transaction as the new account, so a code is not used up without an
    // account to show for it.
    book.codes.markUsed([codeId], now);
    return book.createAccount({ ...name, loginPwdHash, referrerId: referrer?.userId ?? null }, now).userId;
  });
  context.services.log(`accounts: user ${userId} registered`);
  return completeLogin(context, book, userId);
}

async function doFindLoginPwd(context: OpContext): Promise<OpReply> {
  const loginType = oneOf(context, 'loginType', ['1', '2']);
  const userName = requireParam(context, 'userName', 'The account name');
  const password = context.decryptPassword('newLoginPwd');
  checkLoginPasswordRule(password);
  const book = accountBook(context.services.store);
  const found = findAccount(book, loginType, userName);
  if (!found) refuse(ACCOUNT_ERRORS.noAccount, 'This account is not registered');
  // Taken from the stored profile and not from what the client typed, so the code is looked for
  // under the account's own number or address.
  const destination = loginType === '1' ? found.mobile : found.email;
  checkCode(book, [destination], CODE_TYPES.findLoginPwd, context.param('dynamicCode'), context.services.now());
  // Other requests run during the hash, and one of them may use the same code, so it is checked
  // again in the transaction before it is marked.
  const hash = await hashPassword(password);
  const now = context.services.now();
  book.transaction(() => {
    const codeId = checkCode(book, [destination], CODE_TYPES.findLoginPwd, context.param('dynamicCode'), now);
    book.codes.markUsed([codeId], now);
    // A missing level arrives as an empty string, which `||` turns into "0"; `??` would let it
    // through.
    book.setLoginPassword(found.userId, hash, context.param('loginPwdLevel') || '0');
    // A recovered password ends every login of the account: whoever knew the old one is out.
    book.endLogins(found.userId);
  });
  context.services.log(`accounts: user ${found.userId} recovered the login password`);
  // No token is handed out: the user logs in with the new password, and any second factor still
  // applies.
  return {};
}

/** The logged-in user of a code request that needs the login. */
function codeRequester(context: OpContext, book: AccountBook): Profile {
  const now = context.services.now();
  const token = context.param('token');
  const userId = context.param('userId');
  // The second-factor code is asked for before the login is finished, so this type is matched
  // against the waiting logins; a token of a full login is not looked up for it.
  if (context.param('codeType') === CODE_TYPES.loginAuth) {
    const pending = book.pendingLogin(token, now);
    if (!pending || String(pending.userId) !== userId) refuse(ACCOUNT_ERRORS.notLoggedIn, 'The login has expired; log in again');
    return book.profile(pending.userId) as Profile;
  }
  // Takes the token and the user id together, so a valid token sent with another user's id counts
  // as not logged in.
  const user = book.loginFor(token, userId, now);
  const profile = user ? book.profile(user.id) : null;
  if (!profile) refuse(ACCOUNT_ERRORS.notLoggedIn, 'Not logged in, or the login has expired');
  return profile;
}

/** The mobile number a code for a new number goes to: valid and bound to no account. */
function newMobile(book: AccountBook, mobile: string): string {
  if (!MOBILE.test(mobile)) refuse(ACCOUNT_ERRORS.badParameter, 'The mobile number is not valid');
  // Refuses a number in use before a code goes out to it, the requester's own current number
  // included.
  if (book.profileByMobile(mobile)) refuse(ACCOUNT_ERRORS.accountTaken, 'This mobile number is already bound to an account');
  return mobile;
}

/**
 * Sends a verification code. Registration and recovery need no login; the second-factor code takes
 * the token of a login waiting for it; every other type needs the full login and goes to the
 * account's own number or address, except the two codes for a new mobile number.
 */
function doSendCode(context: OpContext): OpReply {
  const type = context.param('codeType');
  // Comes before any look at the login, so an unknown type gets the same answer with or without
  // one.
  if (!KNOWN_CODE_TYPES.has(type)) refuse(ACCOUNT_ERRORS.badParameter, 'Unknown verification-code type');
  const book = accountBook(context.services.store);
  const mobile = context.param('mobile');
  const email = context.param('email');
  let destination: string;
  if (type === CODE_TYPES.register || type === CODE_TYPES.findLoginPwd) {
    // The mobile number wins when both are given, and the checks below follow the same choice.
    destination = mobile !== '' ? mobile : email.toLowerCase();
    if (destination === '') refuse(ACCOUNT_ERRORS.badParameter, 'The mobile number or e-mail address is missing');
    if (type === CODE_TYPES.register) {
      // Checked for registration alone, since recovery goes on to require an account under that
      // number or address.
      if (mobile !== '' ? !MOBILE.test(mobile) : !isEmailAddress(email)) refuse(ACCOUNT_ERRORS.badParameter, 'The mobile number or e-mail address is not valid');
      if (book.isTaken(destination)) refuse(ACCOUNT_ERRORS.accountTaken, 'This account is already registered');
    } else if (!(mobile !== '' ? book.profileByMobile(mobile) : book.profileByEmail(email))) {
      refuse(ACCOUNT_ERRORS.noAccount, 'This account is not registered');
    }
  } else {
    const profile = codeRequester(context, book);
    switch (type) {
      case CODE_TYPES.bindMobileNew:
      case CODE_TYPES.changeMobileNew:
        // The one place behind the login where the code goes to a number the client names, as that
        // number is not yet on the account.
        destination = newMobile(book, mobile);
        break;
      case CODE_TYPES.bindMobileEmail:
        if (profile.email === '') refuse(ACCOUNT_ERRORS.notAllowed, 'No e-mail address is bound to this account');
        destination = profile.email;
        break;
      case CODE_TYPES.changeMobileOld:
        if (profile.mobile === '') refuse(ACCOUNT_ERRORS.notAllowed, 'No mobile number is bound to this account');
        destination = profile.mobile;
        break;
      default:
        // The profile is passed along with what the client sent, so that the code goes to a
        // destination of the account and not simply to the one named.
        destination = ownDestination(profile, mobile, email);
    }
  }
  const now = context.services.now();
  // Asked before `send`, and per destination and type. This is separate from the limit per
  // address, which is set where the operations are registered.
  const refusal = book.codes.sendRefusal(destination, type, now);
  if (refusal?.reason === 'gap') refuse(ACCOUNT_ERRORS.tooManyCodes, 'A code was sent a moment ago; wait a minute before asking again');
  if (refusal) refuse(ACCOUNT_ERRORS.tooManyCodes, `Too many codes were sent to this address; try again in ${waitText(refusal.waitMs)}`);
  book.codes.send(destination, type, now);
  return { info: 'The verification code has been sent' };
}

/**
 * A `cost` names the budget per address that a call draws on. Login, registration and recovery
 * share "logins", so by default an address has 20 of the three together at first, 20 a minute
 * after that, and 4 under way at once.
 */
export function registerOps(registry: OpRegistry): void {
  // A password login, a registration and a recovery each decrypt a password and hash one.
  registry.registerOp('user', 'doLogin', doLogin, { cost: 'logins' });
  // Carries no cost: it hashes no password and needs the token of a login that has already paid
  // for one.
  registry.registerOp('user', 'doLoginAuth', doLoginAuth);
  registry.registerOp('user', 'doRegister', doRegister, { cost: 'logins' });
  registry.registerOp('user', 'doFindLoginPwd', doFindLoginPwd, { cost: 'logins' });
  registry.registerOp('user', 'doSendCode', doSendCode, { cost: 'codeSends' });
  registry.registerOp('user', 'getCountries', () => ({ data: countryRows() }));
}
