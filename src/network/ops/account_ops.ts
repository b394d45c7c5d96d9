// Login, registration, verification codes and the security settings of an account: the user
// family of the API. Every operation calls back once on every path; a failure of its own (a
// password that cannot be encrypted, a reply that cannot be read) gives the client's failure
// message in place of the server's.
import { CountryModel } from '../../model/db_models/country_model';
import { type JsonObject, type JsonValue, optionalInt, readObject, textForm } from '../../model/json_reply';
import type { MessageModel } from '../../model/message_model';
import { User } from '../../model/user';
import type { RequestParameters } from '../request_signer';
import {
  dialCode,
  form,
  listOperation,
  member,
  messageOperation,
  type OperationContext,
  post,
  readEach,
  readLogin,
  operation,
  userIdFirst,
} from './operation_runner';

/**
 * The model is the one argument that is never null. Token and time are null after a client failure
 * or when "data" lacks them; doLoginAuth passes "" and 0 for a reply without "data".
 */
export type LoginCallback = (user: User | null, message: MessageModel, token: string | null, lastTime: number | null) => void;
export type MessageCallback = (message: MessageModel) => void;
/**
 * The code is "" when the reply has none and after a failure.
 */
export type SendCodeCallback = (message: MessageModel, msgCode: string) => void;
/**
 * The list is empty, never null, after a failure or a reply without "data".
 */
export type CountriesCallback = (message: MessageModel, countries: CountryModel[]) => void;
/**
 * The secret is "" after a failure or without "data", but the text "null" when "data" is there and
 * lacks "secret".
 */
export type GoogleSecretCallback = (message: MessageModel, secret: string) => void;

/**
 * The callback's arguments as a tuple, derived from its type so that a change to the callback
 * makes every place that builds results fail to compile.
 */
type LoginResults = Parameters<LoginCallback>;

/**
 * Serves twice: as the results of every login operation that fails on the client's side, and as
 * the answer of login and doRegister to a reply without "data".
 */
const noLogin = (message: MessageModel): LoginResults => [null, message, null, null];

/** A value read as text; absent or null gives null. */
function optionalText(value: JsonValue | undefined): string | null {
  // `textForm` would turn an absent value into the text "null", which a caller could take for a
  // real token, so that case is settled first.
  return value === undefined || value === null ? null : textForm(value);
}

/** The results of a reply that carries a login: the user, the token and the last login time. */
function loginResults(message: MessageModel, data: JsonValue): LoginResults {
  // A "data" of the wrong shape ends the decoding here, and the operation then answers with the
  // unreadable-reply failure.
  const map = readObject(data, 'data');
  const token = optionalText(map.get('token'));
  // An absent time comes back as undefined, which the callback's type does not allow, so it
  // becomes null. A time that is present but no integer fails the reply.
  const lastTime = optionalInt(map, 'lastTime') ?? null;
  // "userInfo" is required: without it the whole reply counts as unreadable, even if a token was
  // read above.
  const user = User.fromJson(readObject(map.get('userInfo'), '"userInfo"'));
  return [user, message, token, lastTime];
}

function userUrl(context: OperationContext, serverOp: string): string {
  return context.networkConfig.apiUserUrl + serverOp;
}

/**
 * Where the form takes the login: not at all, as two empty values, or the stored one read before
 * or after the passwords are encrypted. With a login, "userId" and "token" come first.
 */
type LoginSource = 'none' | 'empty' | 'readFirst' | 'readAfterPasswords';

/**
 * Describes a form as data and leaves the order of storage reads and encryption to `buildForm`.
 * The entries are a function because the ciphertexts do not exist yet when an operation writes its
 * recipe.
 */
interface FormRecipe {
  login: LoginSource;
  /** The plain passwords, encrypted side by side. */
  passwords?: string[];
  /** The operation's own entries, given the ciphertexts in the order of `passwords`. */
  entries: (encrypted: string[]) => [string, string][];
}

/**
 * Rejects if any password cannot be encrypted. As the form is awaited before posting, nothing is
 * sent in that case.
 */
async function buildForm(context: OperationContext, recipe: FormRecipe): Promise<RequestParameters> {
  // Awaited before the encryption starts, so the form carries the login as it was stored at that
  // moment.
  const first = recipe.login === 'readFirst' ? await readLogin() : null;
  // `Promise.all` keeps the order of the input whichever encryption finishes first, which is what
  // lets recipes pick ciphertexts by position. The first rejection rejects the whole. A recipe
  // without passwords gets an empty array.
  const encrypted = await Promise.all((recipe.passwords ?? []).map((text) => context.encrypt(text)));
  // Reached only when every password was encrypted; after a failed encryption the login is not
  // read at all.
  const after = recipe.login === 'readAfterPasswords' ? await readLogin() : null;
  // At most one of `first` and `after` is set, and both stay null for "none". "empty" gives a pair
  // of blanks instead of null, so the two keys are still sent.
  const pair = recipe.login === 'empty' ? { token: '', userId: '' } : (first ?? after);
  // The login pair goes in front and the recipe's entries follow in the order they are written, so
  // moving an entry in a recipe changes the posted form.
  return form(...(pair === null ? [] : userIdFirst(pair)), ...recipe.entries(encrypted));
}

/** Builds the form of `recipe`, posts it to the user family's `serverOp` and decodes the reply. */
async function postRecipe(context: OperationContext, serverOp: string, recipe: FormRecipe) {
  // Arguments are evaluated from left to right, so the address is fixed before the form is built;
  // a change of host during the encryption does not affect this request.
  return post(context, userUrl(context, serverOp), await buildForm(context, recipe));
}

/** An operation that answers with the reply's message alone. */
function recipeOperation(context: OperationContext, serverOp: string, recipe: FormRecipe, callback: MessageCallback): Promise<void> {
  // The work is passed as a function so that its errors arise inside the runner, which turns them
  // into the failure message. Any "data" in the reply is ignored.
  return messageOperation(context, callback, async () => (await postRecipe(context, serverOp, recipe)).message);
}

/** An operation whose reply carries a login; without "data" it answers `withoutData`. */
function loginOperation(
  context: OperationContext,
  serverOp: string,
  recipe: FormRecipe,
  withoutData: (message: MessageModel) => LoginResults,
  callback: LoginCallback,
): Promise<void> {
  // The first function produces the callback's arguments, the second builds them from the failure
  // message when the first one throws.
  return operation(context, callback).run(
    async () => {
      const { message, data } = await postRecipe(context, serverOp, recipe);
      // The choice depends on "data" alone and not on the code: a reply with code 1001 and no
      // "data" goes to `withoutData`, and one that has "data" is decoded whatever its code.
      return data === undefined ? withoutData(message) : loginResults(message, data);
    },
    noLogin,
  );
}

/** An operation that answers the reply's message and one text of its "data"; without "data", "". */
function textOperation(
  context: OperationContext,
  serverOp: string,
  recipe: FormRecipe,
  read: (data: JsonObject) => JsonValue | undefined,
  callback: (message: MessageModel, text: string) => void,
): Promise<void> {
  return operation(context, callback).run(
    async () => {
      const { message, data } = await postRecipe(context, serverOp, recipe);
      // A value that `read` does not find becomes the text "null" here. An operation that wants ""
      // instead has to supply it in its `read`, as doSendCode does.
      return [message, data === undefined ? '' : textForm(read(readObject(data, 'data')))];
    },
    (message) => [message, ''],
  );
}

// ---------------------------------------------------------------------------------------------
// From no login to a login

export function login(
  context: OperationContext,
  userType: string,
  loginPwd: string,
  userName: string,
  countryCode: string,
  callback: LoginCallback,
): Promise<void> {
  // No login is sent, since this call is the one that obtains it.
  const recipe: FormRecipe = {
    login: 'none',
    passwords: [loginPwd],
    entries: ([password]) => [
      ['userType', userType],
      ['loginPwd', password],
      ['userName', userName],
      ['countryCode', dialCode(countryCode)],
      ['imgCode', ''],
    ],
  };
  // `noLogin` is passed for a reply without "data", so such a reply looks like a client failure
  // except for its message.
  return loginOperation(context, 'doLogin', recipe, noLogin, callback);
}

/** The second step of a login; a reply without "data" gives a logged-out user, "" and 0. */
export function doLoginAuth(
  context: OperationContext,
  dynamicCode: string,
  googleCode: string,
  callback: LoginCallback,
): Promise<void> {
  // The second step already needs a stored login: its "userId" and "token" are read from storage,
  // and blanks are sent if none is stored.
  const recipe: FormRecipe = {
    login: 'readFirst',
    entries: () => [
      ['dynamicCode', dynamicCode],
      ['googleCode', googleCode],
    ],
  };
  // These values answer a server reply that has no "data". A client failure still gives null for
  // the user, the token and the time.
  return loginOperation(context, 'doLoginAuth', recipe, (message) => [User.loggedOut(), message, '', 0], callback);
}

export function doRegister(
  context: OperationContext,
  userType: string,
  userName: string,
  loginPwd: string,
  countryCode: string,
  dynamicCode: string,
  recommendCode: string,
  callback: LoginCallback,
): Promise<void> {
  // Like login it sends no stored login, but its form has no "imgCode" entry.
  const recipe: FormRecipe = {
    login: 'none',
    passwords: [loginPwd],
    entries: ([password]) => [
      ['userType', userType],
      ['userName', userName],
      ['countryCode', dialCode(countryCode)],
      ['dynamicCode', dynamicCode],
      ['loginPwd', password],
      ['recommendCode', recommendCode],
    ],
  };
  return loginOperation(context, 'doRegister', recipe, noLogin, callback);
}

export function doFindLoginPwd(
  context: OperationContext,
  loginType: string,
  userName: string,
  countryCode: string,
  dynamicCode: string,
  newLoginPwd: string,
  callback: MessageCallback,
): Promise<void> {
  // Works without a login, so the account is named by the user name and the dial code. The level,
  // the card id and the image code are constants the caller cannot set.
  const recipe: FormRecipe = {
    login: 'none',
    passwords: [newLoginPwd],
    entries: ([password]) => [
      ['loginType', loginType],
      ['userName', userName],
      ['countryCode', dialCode(countryCode)],
      ['dynamicCode', dynamicCode],
      ['cardId', ''],
      ['imgCode', ''],
      ['newLoginPwd', password],
      ['loginPwdLevel', '0'],
    ],
  };
  return recipeOperation(context, 'doFindLoginPwd', recipe, callback);
}

/** The verification-code type of a registration, which is sent with an empty login. */
const REGISTRATION_CODE = '101';

export function doSendCode(
  context: OperationContext,
  codeType: string,
  countryCode: string,
  imgCode: string,
  safePwd: string,
  mobile: string,
  email: string,
  cardId: string,
  isVoice: string,
  callback: SendCodeCallback,
): Promise<void> {
  // The code type picks the login: "101" sends blank values even while a login is stored, and any
  // other type, such as "103", sends the stored one.
  const recipe: FormRecipe = {
    login: codeType === REGISTRATION_CODE ? 'empty' : 'readFirst',
    passwords: [safePwd],
    // An empty safe password arrives here as a ciphertext like any other, so "safePwd" is not
    // blank in the form.
    entries: ([password]) => [
      ['codeType', codeType],
      ['countryCode', dialCode(countryCode)],
      ['imgCode', imgCode],
      ['safePwd', password],
      ['mobile', mobile],
      ['email', email],
      ['cardId', cardId],
      ['isVoice', isVoice],
    ],
  };
  // The fallback comes before the conversion to text, so a null or absent "msgCode" gives "" and
  // not "null".
  return textOperation(context, 'doSendCode', recipe, (map) => member(map, 'msgCode') ?? '', callback);
}

export function getCountries(context: OperationContext, callback: CountriesCallback): Promise<void> {
  // Uses no recipe, because the form has neither a login nor entries of its own.
  return listOperation(context, callback, async () => {
    const { message, data } = await post(context, userUrl(context, 'getCountries'), form());
    // The countries keep the order of the reply. One element that is no object makes the whole
    // reply unreadable; no partial list is passed on.
    return [message, data === undefined ? [] : readEach(data, 'data', (element) => CountryModel.fromJson(element))];
  });
}

// ---------------------------------------------------------------------------------------------
// Security settings of a logged-in account

export function doSetGoogleAuth(
  context: OperationContext,
  type: string,
  googleSecret: string,
  googleCode: string,
  oldGoogleCode: string,
  realImg: string,
  safePwd: string,
  dynamicCode: string,
  callback: MessageCallback,
): Promise<void> {
  // The secret and the codes go out as given; only the safe password is encrypted.
  const recipe: FormRecipe = {
    login: 'readFirst',
    passwords: [safePwd],
    entries: ([password]) => [
      ['type', type],
      ['googleSecret', googleSecret],
      ['googleCode', googleCode],
      ['oldGoogleCode', oldGoogleCode],
      ['realImg', realImg],
      ['safePwd', password],
      ['dynamicCode', dynamicCode],
      ['imgCode', ''],
    ],
  };
  return recipeOperation(context, 'doSetGoogleAuth', recipe, callback);
}

export function getGoogleSecret(context: OperationContext, callback: GoogleSecretCallback): Promise<void> {
  // With no entries the form is just the login pair. A missing "secret" has no fallback here and
  // therefore reaches the callback as the text "null".
  return textOperation(context, 'getGoogleSecret', { login: 'readFirst', entries: () => [] }, (map) => map.get('secret'), callback);
}

export function doSetUserPwd(
  context: OperationContext,
  type: string,
  oldPassword: string,
  newPassword: string,
  dynamicCode: string,
  googleCode: string,
  callback: MessageCallback,
): Promise<void> {
  // The order of `passwords` has to match the names in `entries`. If only one of the two were
  // swapped, the old password would be sent as the new one, and no type would catch it.
  const recipe: FormRecipe = {
    login: 'readFirst',
    passwords: [oldPassword, newPassword],
    entries: ([oldEncrypted, newEncrypted]) => [
      ['oldPassword', oldEncrypted],
      ['newPassword', newEncrypted],
      ['dynamicCode', dynamicCode],
      ['type', type],
      ['googleCode', googleCode],
      ['safePwdLevel', '0'],
      ['imgCode', ''],
    ],
  };
  return recipeOperation(context, 'doSetUserPwd', recipe, callback);
}

export function doSetSafePwd(context: OperationContext, safePwd: string, callback: MessageCallback): Promise<void> {
  // Only the new safe password is sent; the form holds no verification code and no earlier
  // password.
  const recipe: FormRecipe = {
    login: 'readFirst',
    passwords: [safePwd],
    entries: ([password]) => [
      ['safePwd', password],
      ['safePwdLevel', '0'],
    ],
  };
  return recipeOperation(context, 'doSetSafePwd', recipe, callback);
}

export function doFindSafePwd(
  context: OperationContext,
  userType: string,
  userName: string,
  countryCode: string,
  dynamicCode: string,
  loginPwd: string,
  newSafePwd: string,
  callback: MessageCallback,
): Promise<void> {
  // Carries two different passwords, the login password and the new safe password, paired with
  // their names by position. "safePwdLevel" is blank here, while doSetSafePwd and doSetUserPwd
  // send "0".
  const recipe: FormRecipe = {
    login: 'readFirst',
    passwords: [loginPwd, newSafePwd],
    entries: ([loginEncrypted, safeEncrypted]) => [
      ['userType', userType],
      ['userName', userName],
      ['countryCode', dialCode(countryCode)],
      ['dynamicCode', dynamicCode],
      ['loginPwd', loginEncrypted],
      ['imgCode', ''],
      ['newSafePwd', safeEncrypted],
      ['safePwdLevel', ''],
    ],
  };
  return recipeOperation(context, 'doFindSafePwd', recipe, callback);
}

export function doModifyMobile(
  context: OperationContext,
  missMobile: string,
  countryCode: string,
  mobile: string,
  newMobileCode: string,
  oldMobileCode: string,
  emailCode: string,
  safePwd: string,
  googleCode: string,
  callback: MessageCallback,
): Promise<void> {
  // The login is read after the encryption, so one that changes in the meantime is sent in its new
  // state, and a failed encryption leaves storage untouched.
  const recipe: FormRecipe = {
    login: 'readAfterPasswords',
    passwords: [safePwd],
    entries: ([password]) => [
      ['missMobile', missMobile],
      ['countryCode', dialCode(countryCode)],
      ['mobile', mobile],
      ['newMobileCode', newMobileCode],
      ['oldMobileCode', oldMobileCode],
      ['emailCode', emailCode],
      ['safePwd', password],
      ['googleCode', googleCode],
    ],
  };
  return recipeOperation(context, 'doModifyMobile', recipe, callback);
}

export function doAuthMobile(
  context: OperationContext,
  countryCode: string,
  mobile: string,
  mobileCode: string,
  emailCode: string,
  safePwd: string,
  googleCode: string,
  callback: MessageCallback,
): Promise<void> {
  // Same order of steps as in doModifyMobile. The form differs: a single "mobileCode", no
  // "missMobile", and a blank "imgCode" at the end.
  const recipe: FormRecipe = {
    login: 'readAfterPasswords',
    passwords: [safePwd],
    entries: ([password]) => [
      ['countryCode', dialCode(countryCode)],
      ['mobile', mobile],
      ['mobileCode', mobileCode],
      ['emailCode', emailCode],
      ['safePwd', password],
      ['googleCode', googleCode],
      ['imgCode', ''],
    ],
  };
  return recipeOperation(context, 'doAuthMobile', recipe, callback);
}

export function doSetLoginAuth(
  context: OperationContext,
  key: string,
  dynamicCode: string,
  googleCode: string,
  callback: MessageCallback,
): Promise<void> {
  // Without a password there is nothing to encrypt, so this operation can fail only in reading the
  // login, in the request or in the reply.
  const recipe: FormRecipe = {
    login: 'readFirst',
    entries: () => [
      ['key', key],
      ['dynamicCode', dynamicCode],
      ['googleCode', googleCode],
    ],
  };
  return recipeOperation(context, 'doSetLoginAuth', recipe, callback);
}
