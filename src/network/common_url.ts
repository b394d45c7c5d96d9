// The addresses of the help centre, the user agreement and the about-us page. Each is worked out at
// its first use, with the language and API host of that moment, and kept for the rest of the run.
import { Constants } from '../common/constants';
import { applic } from '../common/application';
import { BaseService } from './base_service';
import { secureAddress } from './network_config';
import { networkSettings } from './network_settings';

const USER_AGREEMENT_SECTION = '360003287692';

const cache = new Map<string, string>();

function remembered(name: string, compute: () => string): string {
  let value = cache.get(name);
  if (value === undefined) {
    value = compute();
    cache.set(name, value);
  }
  return value;
}

/** The help centre's base address from the build settings, without a trailing "/". */
function helpCentre(): string {
  const settings = networkSettings();
  return secureAddress(settings.helpCenterUrl, settings.developmentBuild).replace(/\/+$/, '');
}

export class CommonUrl {
  /** The help centre's language: "zh-cn" for Chinese, "en-us" otherwise. */
  static get zendesklan(): string {
    return remembered('zendesklan', () => (applic.currentLocale === 'zh' ? 'zh-cn' : 'en-us'));
  }

  /** The request language of the exchange's pages. */
  static get lan(): string {
    return remembered('lan', () => Constants.getLan);
  }

  static get helpUrl(): string {
    return remembered('helpUrl', () => `${helpCentre()}/hc/${CommonUrl.zendesklan}/`);
  }

  static get userAgreementUrl(): string {
    return remembered(
      'userAgreementUrl',
      () => `${helpCentre()}/hc/${CommonUrl.zendesklan}/sections/${USER_AGREEMENT_SECTION}`,
    );
  }

  static get aboutUsUrl(): string {
    return remembered('aboutUsUrl', () => `${BaseService.instance.networkConfig.origin}/team#?lan=${CommonUrl.lan}`);
  }
}
