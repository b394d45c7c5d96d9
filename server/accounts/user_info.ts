import type { AccountView } from './account_book';

/** Login status codes sent in "userInfo"."code". */
export const USER_CODES = {
  loggedIn: '1',
  needGoogle: '2',
  needCode: '3',
  needBoth: '4',
  setSafePassword: '5',
} as const;

/** The "userInfo" object of the login and user replies: the 22 fields of the app's `User`, in its order. */
export function userInfo(view: AccountView, code: string): Record<string, string> {
  const { profile, flags } = view;
  return {
    loginAuth: view.loginAuth,
    recommendCode: profile.recommendCode,
    recommendId: profile.referrerId === null ? '' : String(profile.referrerId),
    userName: profile.account,
    realAuth: flags.realAuth ?? '0',
    userId: String(profile.userId),
    realName: flags.realName ?? '',
    loginPwdLevel: profile.loginPwdLevel,
    loginPwd: '1',
    countryCode: profile.countryCode,
    vipLevel: flags.vipLevel ?? '0',
    vipLevelName: flags.vipLevelName ?? '',
    mobileAuth: view.mobileAuth,
    email: profile.email,
    emailAuth: profile.email !== '' ? '1' : '0',
    safePwd: profile.safePwdHash !== '' ? '1' : '0',
    safePwdLevel: profile.safePwdLevel,
    googleAuth: view.googleAuth,
    code,
    mobile: profile.mobile,
    isEnterpriser: flags.isEnterpriser ?? '0',
    thirdOpenId: profile.thirdOpenId,
  };
}

/** What a password login asks for next, from the login-verification mode and what is bound. */
export function loginNeeds(view: AccountView): { needsGoogle: boolean; needsCode: boolean } {
  const mode = view.loginAuth;
  return {
    needsGoogle: (mode === '2' || mode === '4') && view.googleAuth === '1',
    needsCode: mode === '3' || mode === '4',
  };
}

export function loginCode(view: AccountView): string {
  const { needsGoogle, needsCode } = loginNeeds(view);
  if (needsGoogle && needsCode) return USER_CODES.needBoth;
  if (needsGoogle) return USER_CODES.needGoogle;
  if (needsCode) return USER_CODES.needCode;
  return view.profile.safePwdHash === '' ? USER_CODES.setSafePassword : USER_CODES.loggedIn;
}
