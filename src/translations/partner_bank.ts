// The partner bank's name, a setting of the build (`expo.extra.partnerBankName` in app.json). The
// link-account label of the funds tab names it in every language.

import Constants from 'expo-constants';

/** Used until the build names its partner bank. */
export const DEFAULT_PARTNER_BANK_NAME = 'Partner Bank';

export function partnerBankName(extra: unknown = Constants.expoConfig?.extra): string {
  if (extra !== null && typeof extra === 'object' && 'partnerBankName' in extra) {
    const name = (extra as { partnerBankName: unknown }).partnerBankName;
    if (typeof name === 'string' && name.trim() !== '') return name.trim();
  }
  return DEFAULT_PARTNER_BANK_NAME;
}
