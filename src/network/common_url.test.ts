/*
 * Checks the web addresses `CommonUrl` builds from the language, the API host and the help centre
 * setting. Each address is kept from its first use, so `fresh` loads the modules anew and sets
 * language and host before a case reads one. The import above the cases is type-only and loads no
 * module that could carry state between them.
 */
import type { NetworkSettings } from './network_settings';

const SETTINGS: NetworkSettings = {
  apiHosts: ['api.example.com', 'www.example.org'],
  ipHosts: [],
  ipHostHeader: 'www.example.org',
  defaultWssUrl: 'wss://feed.example.net/websocket',
  appKey: 'k',
  signSecret: 's',
  helpCenterUrl: 'https://help.example.com/',
  developmentBuild: false,
};

/** A fresh copy of the modules, so each case sees the first use of the addresses. */
function fresh(locale: string, settings: NetworkSettings = SETTINGS) {
  // The `!` is needed because TypeScript cannot tell that the `isolateModules` callback runs
  // synchronously and fills this in before the return.
  let loaded!: {
    CommonUrl: typeof import('./common_url').CommonUrl;
    applic: typeof import('../common/application').applic;
    service: import('./base_service').BaseService;
  };
  // Modules required inside this callback share one private registry, so the `applic` changed here
  // is the same object `CommonUrl` reads.
  jest.isolateModules(() => {
    const { applic } = require('../common/application') as typeof import('../common/application');
    require('./network_settings').setNetworkSettings(settings);
    applic.currentLocale = locale as typeof applic.currentLocale;
    applic.domain = settings.apiHosts[0];
    const { BaseService } = require('./base_service') as typeof import('./base_service');
    const { CommonUrl } = require('./common_url') as typeof import('./common_url');
    loaded = { CommonUrl, applic, service: BaseService.instance };
  });
  return loaded;
}

describe('CommonUrl', () => {
  it('in Japanese uses the English help centre and "ja" for the exchange\'s pages', () => {
    const { CommonUrl } = fresh('ja');
    // The help centre and the exchange's own pages use separate language codes, which differ for
    // Japanese.
    expect(CommonUrl.zendesklan).toBe('en-us');
    expect(CommonUrl.lan).toBe('ja');
    expect(CommonUrl.helpUrl).toBe('https://help.example.com/hc/en-us/');
    expect(CommonUrl.userAgreementUrl).toBe('https://help.example.com/hc/en-us/sections/360003287692');
    expect(CommonUrl.aboutUsUrl).toBe('https://api.example.com/team#?lan=ja');
  });

  it('in Chinese uses "zh-cn" and "cn"', () => {
    const { CommonUrl } = fresh('zh');
    expect(CommonUrl.helpUrl).toBe('https://help.example.com/hc/zh-cn/');
    expect(CommonUrl.aboutUsUrl).toBe('https://api.example.com/team#?lan=cn');
  });

  it('keeps each address as it was at its first use', () => {
    const { CommonUrl, applic, service } = fresh('en');
    // This read fixes the address; the language and host changes below no longer affect it.
    expect(CommonUrl.aboutUsUrl).toBe('https://api.example.com/team#?lan=en');
    applic.currentLocale = 'zh';
    service.networkConfig.host = 'www.example.org';
    expect(CommonUrl.aboutUsUrl).toBe('https://api.example.com/team#?lan=en');
    // Not yet used: taken now, with the language of the moment.
    expect(CommonUrl.userAgreementUrl).toBe('https://help.example.com/hc/zh-cn/sections/360003287692');
  });

  it('reaches a help centre on a loopback host over http only in a development build', () => {
    const local = { ...SETTINGS, helpCenterUrl: 'http://127.0.0.1:8700/pages/help' };
    // Port and path are kept in both builds; only the scheme differs.
    expect(fresh('en', { ...local, developmentBuild: true }).CommonUrl.helpUrl).toBe('http://127.0.0.1:8700/pages/help/hc/en-us/');
    expect(fresh('en', { ...local, developmentBuild: false }).CommonUrl.helpUrl).toBe('https://127.0.0.1:8700/pages/help/hc/en-us/');
    // The setting has no trailing slash here, unlike in `SETTINGS`, yet a single slash precedes
    // `hc`.
    expect(fresh('en', { ...local, helpCenterUrl: 'http://help.example.com' }).CommonUrl.helpUrl).toBe('https://help.example.com/hc/en-us/');
  });
});
