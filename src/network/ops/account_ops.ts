// Login, registration, verification codes and the security settings of an account: the user
// family of the API. Eight operations that carry a password guard their whole chain and answer
// any failure of their own with the local error model.
import { CountryModel } from '../../model/db_models/country_model';
import { type JsonValue, optionalInt, readObject, textForm } from '../../model/json_reply';
import { MessageModel } from '../../model/message_model';
import { User } from '../../model/user';
import {
  dialCode,
  form,
  operation,
  member,
  type OperationContext,
  post,
  readEach,
  readLogin,
  userIdFirst,
} from './operation_runner';

export type LoginCallback = (user: User | null, message: MessageModel, token: string | null, lastTime: number | null) => void;
export type MessageCallback = (message: MessageModel) => void;
export type SendCodeCallback = (message: MessageModel, msgCode: string) => void;
export type CountriesCallback = (message: MessageModel, countries: CountryModel[]) => void;
export type GoogleSecretCallback = (message: MessageModel, secret: string) => void;

type LoginResults = Parameters<LoginCallback>;

const noLogin = (message: MessageModel): LoginResults => [null, message, null, null];
const loginFailure = (): LoginResults => noLogin(MessageModel.localError());
const messageFailure = (): [MessageModel] => [MessageModel.localError()];

/** A value read as text; absent or null gives null. */
function optionalText(value: JsonValue | undefined): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

/** The results of a reply that carries a login: the user, the token and the last login time. */
function loginResults(message: MessageModel, data: JsonValue): LoginResults {
  const map = readObject(data, 'data');
  const token = optionalText(map.get('token'));
  const lastTime = optionalInt(map, 'lastTime') ?? null;
  const user = User.fromJson(readObject(map.get('userInfo'), '"userInfo"'));
  return [user, message, token, lastTime];
}

function userUrl(context: OperationContext, serverOp: string): string {
  return context.networkConfig.apiUserUrl + serverOp;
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
  const url = userUrl(context, 'doLogin');
  return operation(callback).guarded(
    async () => {
      const password = await context.encrypt(loginPwd);
      const parameters = form(
        ['userType', userType],
        ['loginPwd', password],
        ['userName', userName],
        ['countryCode', dialCode(countryCode)],
        ['imgCode', ''],
      );
      const { message, data } = await post(context, url, parameters);
      return data === undefined ? noLogin(message) : loginResults(message, data);
    },
    loginFailure,
  );
}

export function doLoginAuth(
  context: OperationContext,
  dynamicCode: string,
  googleCode: string,
  callback: LoginCallback,
): Promise<void> {
  const url = userUrl(context, 'doLoginAuth');
  return operation(callback).unguarded(async () => {
    const loginPair = await readLogin();
    const parameters = form(...userIdFirst(loginPair), ['dynamicCode', dynamicCode], ['googleCode', googleCode]);
    const { message, data } = await post(context, url, parameters);
    if (data === undefined) return [User.loggedOut(), message, '', 0];
    return loginResults(message, data);
  });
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
  const url = userUrl(context, 'doRegister');
  return operation(callback).guarded(
    async () => {
      const password = await context.encrypt(loginPwd);
      const parameters = form(
        ['userType', userType],
        ['userName', userName],
        ['countryCode', dialCode(countryCode)],
        ['dynamicCode', dynamicCode],
        ['loginPwd', password],
        ['recommendCode', recommendCode],
      );
      const { message, data } = await post(context, url, parameters);
      return data === undefined ? noLogin(message) : loginResults(message, data);
    },
    loginFailure,
  );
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
  const url = userUrl(context, 'doFindLoginPwd');
  return operation(callback).guarded(
    async () => {
      const password = await context.encrypt(newLoginPwd);
      const parameters = form(
        ['loginType', loginType],
        ['userName', userName],
        ['countryCode', dialCode(countryCode)],
        ['dynamicCode', dynamicCode],
        ['cardId', ''],
        ['imgCode', ''],
        ['newLoginPwd', password],
        ['loginPwdLevel', '0'],
      );
      const { message } = await post(context, url, parameters);
      return [message];
    },
    messageFailure,
  );
}

/** The verification-code type of a registration, which is sent without the stored login. */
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
  const url = userUrl(context, 'doSendCode');
  return operation(callback).unguarded(async () => {
    const loginPair = codeType === REGISTRATION_CODE ? { token: '', userId: '' } : await readLogin();
    const password = await context.encrypt(safePwd);
    const parameters = form(
      ...userIdFirst(loginPair),
      ['codeType', codeType],
      ['countryCode', dialCode(countryCode)],
      ['imgCode', imgCode],
      ['safePwd', password],
      ['mobile', mobile],
      ['email', email],
      ['cardId', cardId],
      ['isVoice', isVoice],
    );
    const { message, data } = await post(context, url, parameters);
    if (data === undefined) return [message, ''];
    const msgCode = member(readObject(data, 'data'), 'msgCode');
    return [message, msgCode === undefined ? '' : textForm(msgCode)];
  });
}

export function getCountries(context: OperationContext, callback: CountriesCallback): Promise<void> {
  const url = userUrl(context, 'getCountries');
  return operation(callback).unguarded(async () => {
    const { message, data } = await post(context, url, form());
    const countries = data === undefined ? [] : readEach(data, 'data', (element) => CountryModel.fromJson(element));
    return [message, countries];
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
  const url = userUrl(context, 'doSetGoogleAuth');
  return operation(callback).unguarded(async () => {
    const loginPair = await readLogin();
    const password = await context.encrypt(safePwd);
    const parameters = form(
      ...userIdFirst(loginPair),
      ['type', type],
      ['googleSecret', googleSecret],
      ['googleCode', googleCode],
      ['oldGoogleCode', oldGoogleCode],
      ['realImg', realImg],
      ['safePwd', password],
      ['dynamicCode', dynamicCode],
      ['imgCode', ''],
    );
    const { message } = await post(context, url, parameters);
    return [message];
  });
}

export function getGoogleSecret(context: OperationContext, callback: GoogleSecretCallback): Promise<void> {
  const url = userUrl(context, 'getGoogleSecret');
  return operation(callback).unguarded(async () => {
    const loginPair = await readLogin();
    const { message, data } = await post(context, url, form(...userIdFirst(loginPair)));
    if (data === undefined) return [message, ''];
    return [message, textForm(readObject(data, 'data').get('secret'))];
  });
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
  const url = userUrl(context, 'doSetUserPwd');
  return operation(callback).guarded(
    async () => {
      const loginPair = await readLogin();
      // Both encryptions run side by side; the map is built once both are ready.
      const [oldEncrypted, newEncrypted] = await Promise.all([context.encrypt(oldPassword), context.encrypt(newPassword)]);
      const parameters = form(
        ...userIdFirst(loginPair),
        ['oldPassword', oldEncrypted],
        ['newPassword', newEncrypted],
        ['dynamicCode', dynamicCode],
        ['type', type],
        ['googleCode', googleCode],
        ['safePwdLevel', '0'],
        ['imgCode', ''],
      );
      const { message } = await post(context, url, parameters);
      return [message];
    },
    messageFailure,
  );
}

export function doSetSafePwd(context: OperationContext, safePwd: string, callback: MessageCallback): Promise<void> {
  const url = userUrl(context, 'doSetSafePwd');
  return operation(callback).guarded(
    async () => {
      const loginPair = await readLogin();
      const password = await context.encrypt(safePwd);
      const parameters = form(...userIdFirst(loginPair), ['safePwd', password], ['safePwdLevel', '0']);
      const { message } = await post(context, url, parameters);
      return [message];
    },
    messageFailure,
  );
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
  const url = userUrl(context, 'doFindSafePwd');
  return operation(callback).guarded(
    async () => {
      const loginPair = await readLogin();
      const loginEncrypted = await context.encrypt(loginPwd);
      const safeEncrypted = await context.encrypt(newSafePwd);
      const parameters = form(
        ...userIdFirst(loginPair),
        ['userType', userType],
        ['userName', userName],
        ['countryCode', dialCode(countryCode)],
        ['dynamicCode', dynamicCode],
        ['loginPwd', loginEncrypted],
        ['imgCode', ''],
        ['newSafePwd', safeEncrypted],
        ['safePwdLevel', ''],
      );
      const { message } = await post(context, url, parameters);
      return [message];
    },
    messageFailure,
  );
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
  const url = userUrl(context, 'doModifyMobile');
  return operation(callback).guarded(
    async () => {
      const password = await context.encrypt(safePwd);
      const loginPair = await readLogin();
      const parameters = form(
        ...userIdFirst(loginPair),
        ['missMobile', missMobile],
        ['countryCode', dialCode(countryCode)],
        ['mobile', mobile],
        ['newMobileCode', newMobileCode],
        ['oldMobileCode', oldMobileCode],
        ['emailCode', emailCode],
        ['safePwd', password],
        ['googleCode', googleCode],
      );
      const { message } = await post(context, url, parameters);
      return [message];
    },
    messageFailure,
  );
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
  const url = userUrl(context, 'doAuthMobile');
  return operation(callback).guarded(
    async () => {
      const password = await context.encrypt(safePwd);
      const loginPair = await readLogin();
      const parameters = form(
        ...userIdFirst(loginPair),
        ['countryCode', dialCode(countryCode)],
        ['mobile', mobile],
        ['mobileCode', mobileCode],
        ['emailCode', emailCode],
        ['safePwd', password],
        ['googleCode', googleCode],
        ['imgCode', ''],
      );
      const { message } = await post(context, url, parameters);
      return [message];
    },
    messageFailure,
  );
}

export function doSetLoginAuth(
  context: OperationContext,
  key: string,
  dynamicCode: string,
  googleCode: string,
  callback: MessageCallback,
): Promise<void> {
  const url = userUrl(context, 'doSetLoginAuth');
  return operation(callback).unguarded(async () => {
    const loginPair = await readLogin();
    const parameters = form(...userIdFirst(loginPair), ['key', key], ['dynamicCode', dynamicCode], ['googleCode', googleCode]);
    const { message } = await post(context, url, parameters);
    return [message];
  });
}
