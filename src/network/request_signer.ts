// The client parameters and the signature every API request carries.
import { md5 } from 'js-md5';

import { Constants } from '../common/constants';
import { applic } from '../common/application';

/** Parameter maps keep insertion order, which is the order of the posted form. */
export type RequestParameters = Map<string, unknown>;

/** The "lan" of the main client: "en" when no language is set, else `Constants.getLan`. */
export function requestLan(): string {
  return applic.currentLocale ? Constants.getLan : 'en';
}

/** The "lan" of the OTC client: "cn" for Chinese, "en" for everything else. */
export function otcRequestLan(): string {
  return applic.currentLocale === 'zh' ? 'cn' : 'en';
}

/** Lower-case hex MD5 of the UTF-8 bytes of the text. */
export function generateMd5(text: string): string {
  return md5(text);
}

export class SigningError extends Error {
  constructor(readonly key: string) {
    super(`parameter "${key}" is not text`);
    this.name = 'SigningError';
  }
}

export interface SignerSource {
  appKey: string;
  signSecret: string;
  /** The "lan" value of the moment. */
  lan(): string;
  os(): 'ios' | 'android';
}

/**
 * Adds "lan", "appKey", "osType", "client" and "sign" to the map in place and returns it. A key
 * already present keeps its place and gets the new value. "sign" and "the_file" never enter the
 * signature. Throws `SigningError`, before a new "sign" is set, when a signed value is not text.
 */
export function signParameters(parameters: RequestParameters, source: SignerSource): RequestParameters {
  const ios = source.os() === 'ios';
  parameters.set('lan', source.lan());
  parameters.set('appKey', source.appKey);
  parameters.set('osType', ios ? '2' : '1');
  parameters.set('client', ios ? 'ios' : 'android');

  const keys = [...parameters.keys()].sort();
  let text = '';
  for (const key of keys) {
    if (key === 'the_file' || key === 'sign') continue;
    const value = parameters.get(key);
    if (typeof value !== 'string') throw new SigningError(key);
    text += key + value;
  }
  const inner = generateMd5(text);
  parameters.set('sign', generateMd5(source.signSecret + inner + source.appKey));
  return parameters;
}
