// The logged-in user's record, built from the "userInfo" object of the login and user replies.

import { type JsonObject, textOf } from './json_reply';

const FIELDS = [
  'loginAuth',
  'recommendCode',
  'recommendId',
  'userName',
  'realAuth',
  'userId',
  'realName',
  'loginPwdLevel',
  'loginPwd',
  'countryCode',
  'vipLevel',
  'vipLevelName',
  'mobileAuth',
  'email',
  'emailAuth',
  'safePwd',
  'safePwdLevel',
  'googleAuth',
  'code',
  'mobile',
  'isEnterpriser',
  'thirdOpenId',
] as const;

export type UserField = (typeof FIELDS)[number];

export class User {
  loginAuth = '1';
  recommendCode = '';
  recommendId = '';
  userName = '';
  realAuth = '0';
  userId = '';
  realName = '';
  loginPwdLevel = '0';
  loginPwd = '';
  countryCode = '';
  vipLevel = '0';
  vipLevelName = '';
  mobileAuth = '0';
  email = '';
  emailAuth = '0';
  safePwd = '';
  safePwdLevel = '';
  googleAuth = '0';
  code = '';
  mobile = '';
  isEnterpriser = '';
  thirdOpenId = '';

  /** `new User()` is the logged-out user. */
  static loggedOut(): User {
    return new User();
  }

  /** Every field takes the text form of its key; a key the reply lacks gives "null". */
  static fromJson(map: JsonObject): User {
    const user = new User();
    for (const field of FIELDS) user[field] = textOf(map, field);
    return user;
  }

  /** Every field but `vipLevelName`, in field order. */
  toJson(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const field of FIELDS) {
      if (field !== 'vipLevelName') out[field] = this[field];
    }
    return out;
  }
}
