/*
 * Checks the translation tables as plain data first (key sets, leftover placeholders, sample rows,
 * untranslated copies, script), then the partner bank name, the `Translations` lookup and the
 * delegates. `Translations.load` replaces a key map that all `Translations` objects share, so a
 * lookup test loads its own language before reading and does not rely on what an earlier test
 * left. The one test that needs the state before any load takes a fresh copy of the module.
 */
import { applic } from '../common/application';
import { ChineseCupertinoLocalizations } from './chinese_cupertino_localizations';
import { ALL_KEYS } from './fixtures/translation_keys';
import { SpecificLocalizationDelegate, TranslationsDelegate } from './localizations_delegate';
import { DEFAULT_PARTNER_BANK_NAME, partnerBankName } from './partner_bank';
import { MISSING_TEXT, translationTable, Translations } from './translations';
import { loggedLines, recordLogLines } from '../testing/logged';

/**
 * `as const` keeps the codes as literal types, so `Language` is their union and a misspelled code
 * in a test row fails to compile.
 */
const LANGUAGES = ['en', 'zh', 'ja', 'ko', 'es', 'pt'] as const;
type Language = (typeof LANGUAGES)[number];

// `applic` is shared by the whole test file, so the locale is put back to keep one test's value
// from reaching the next.
afterEach(() => {
  applic.currentLocale = 'en';
});

function table(language: Language): Readonly<Record<string, string>> {
  return translationTable[language];
}

describe('key sets', () => {
  it('the key list holds no key twice', () => {
    // The key-set comparison below relies on this: object keys are unique, so a key listed twice
    // would make the sorted lists differ for every language that should hold it.
    expect(new Set(ALL_KEYS).size).toBe(ALL_KEYS.length);
  });

  it('the table holds exactly the languages of the app', () => {
    expect(Object.keys(translationTable).sort()).toEqual([...LANGUAGES].sort());
  });

  it.each(LANGUAGES)('"%s" holds exactly the listed keys, spelled as listed', (language) => {
    // Only English and Chinese carry 'local'. Comparing whole sorted lists makes both a missing
    // and an extra key fail, whatever the order in the table.
    const expected = language === 'en' || language === 'zh' ? ALL_KEYS : ALL_KEYS.filter((k) => k !== 'local');
    expect(Object.keys(table(language)).sort()).toEqual([...expected].sort());
  });

  it.each(LANGUAGES)('every text of "%s" is a real text, not empty and not its key', (language) => {
    // The pattern finds drafting marks and unfilled placeholders such as '{name}', '{}' or '%s'.
    // Collecting the offending entries, instead of asserting inside a loop, makes a failure print
    // each bad key with its text.
    const bad = Object.entries(table(language)).filter(
      ([key, text]) => text.trim() === '' || text === key || /\bTODO\b|\bTBD\b|\bxxx\b|\{\w*\}|%[sd]/.test(text),
    );
    expect(bad).toEqual([]);
  });
});

describe('rows the screens show', () => {
  // key, language, text
  const rows: [string, Language, string][] = [
    ['local', 'en', 'English'],
    ['local', 'zh', '中文'],
    ['apptitle', 'en', 'Demo'],
    ['apptitle', 'zh', '示例'],
    ['tab_home', 'en', 'Home'],
    ['tab_home', 'zh', '首页'],
    ['tab_market', 'en', 'Market'],
    ['tab_market', 'zh', '行情'],
    ['tab_trade', 'en', 'Trade'],
    ['tab_trade', 'zh', '交易'],
    ['tab_funds', 'en', 'Funds'],
    ['tab_funds', 'zh', '财务'],
    ['tab_settings', 'en', 'Settings'],
    ['tab_settings', 'zh', '设置'],
    ['register_title', 'en', 'Nice to meet you!'],
    ['register_title', 'zh', '欢迎使用OVRI'],
    ['k_Time_1min', 'en', '1m'],
    ['k_Time_1min', 'zh', '1分'],
    ['trade_is_open_tips', 'en', 'This market is not open yet'],
    ['trade_is_open_tips', 'zh', '该市场暂未开放'],
    ['apptitle', 'ja', 'サンプル'],
    ['tab_home', 'ja', 'ホーム'],
    ['tab_market', 'ja', '相場'],
    ['tab_trade', 'ja', '取引'],
    ['tab_funds', 'ja', '財務'],
    ['tab_settings', 'ja', '設置'],
    ['register_title', 'ja', 'OVRIをご利用してありがとうございます'],
    ['k_Time_1min', 'ja', '1分'],
    ['trade_is_open_tips', 'ja', '市場は開いていない'],
    ['k_more_title', 'ja', 'その他'],
    ['apptitle', 'ko', '예시'],
    ['tab_home', 'ko', '홈페이지'],
    ['tab_market', 'ko', '시세'],
    ['tab_trade', 'ko', '거래'],
    ['tab_funds', 'ko', '재무'],
    ['tab_settings', 'ko', '설정'],
    ['register_title', 'ko', 'OVRI에 오신 걸 환영합니다'],
    ['k_Time_1min', 'ko', '1분'],
    ['trade_is_open_tips', 'ko', '현재 해당 마켓은 오픈되지 않았습니다'],
    ['k_more_title', 'ko', '기타'],
    ['apptitle', 'es', 'ejemplo'],
    ['tab_home', 'es', 'inicio'],
    ['tab_market', 'es', 'mercado'],
    ['tab_trade', 'es', 'negocio'],
    ['tab_funds', 'es', 'finanza'],
    ['tab_settings', 'es', 'configuración'],
    ['register_title', 'es', 'bienvenido a OVRI'],
    ['k_Time_1min', 'es', '1 minuto'],
    ['trade_is_open_tips', 'es', 'mercado no abierto'],
    ['k_more_title', 'es', 'más'],
    ['apptitle', 'pt', 'Exemplo'],
    ['tab_home', 'pt', 'Casa'],
    ['tab_market', 'pt', 'Cotações'],
    ['tab_trade', 'pt', 'Negociar'],
    ['tab_funds', 'pt', 'Finanças'],
    ['tab_settings', 'pt', 'Configurações'],
    ['register_title', 'pt', 'Bem-vindo ao OVRI'],
    ['k_Time_1min', 'pt', '1 min'],
    ['trade_is_open_tips', 'pt', 'Este mercado ainda não está aberto'],
    ['k_more_title', 'pt', 'Mais'],
    ['k_more_title', 'en', 'More'],
    ['k_more_title', 'zh', '更多'],
    ['funds_deposit_withdrawal_no_open', 'en', 'Withdrawal not open for this token'],
    ['funds_deposit_withdrawal_no_open', 'zh', '该链充币暂未开放，敬请期待'],
    ['setting_language_switch', 'zh', '语言'],
    ['funds_cancel', 'en', 'cancel'],
    ['home_web_close', 'en', 'Close'],
    ['login_success', 'en', 'Login success'],
    ['k_Time_4hour', 'en', '4Hour'],
  ];

  // Reads the table directly, so the result does not depend on which language is loaded. A missing
  // key gives undefined and fails.
  it.each(rows)('"%s" in "%s" reads %j', (key, language, text) => {
    expect(table(language)[key]).toBe(text);
  });
});

describe('texts of the other languages', () => {
  // Names that speakers of a language write in Latin letters as they are, and so read the same as
  // in English: payment brands in Japanese, Spanish and Portuguese.
  const sameAsEnglish: Partial<Record<Language, readonly string[]>> = {
    ja: ['otc_WeChatPay', 'otc_basic_wechat'],
    es: ['otc_alipay', 'otc_basic_Alipay', 'otc_WeChatPay', 'otc_basic_wechat'],
    pt: ['otc_alipay', 'otc_basic_Alipay', 'otc_WeChatPay', 'otc_basic_wechat'],
  };

  // Case, spacing and punctuation do not make a copied English text a translation.
  const normalized = (text: string) => text.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '');

  // Both texts are normalised first, so 'LOGIN success!' would count as a copy of 'Login success':
  // each becomes 'loginsuccess'. The lookup needs every key to exist in English too, which the
  // key-set test checks. A brand name that stays the same has to be listed in `sameAsEnglish`.
  it.each(LANGUAGES.filter((l) => l !== 'en'))('no text of "%s" is the English text copied', (language) => {
    const allowed = sameAsEnglish[language] ?? [];
    const copied = Object.entries(table(language))
      .filter(([key, text]) => normalized(text) === normalized(table('en')[key]) && !allowed.includes(key))
      .map(([key]) => key);
    expect(copied).toEqual([]);
  });

  it.each(LANGUAGES.filter((l) => l === 'zh' || l === 'ja' || l === 'ko'))('every text of "%s" is written in its own script', (language) => {
    // Covers Japanese kana, CJK ideographs and Hangul syllables. One matching character is enough,
    // so '欢迎使用OVRI' passes despite its Latin part. The three languages share these ranges, so the
    // test shows that a text is not purely Latin, not which of the three it is written in.
    const script = /[\u3040-\u30ff\u3400-\u9fff\uac00-\ud7af]/;
    const allowed = sameAsEnglish[language] ?? [];
    const latinOnly = Object.entries(table(language))
      .filter(([key, text]) => !script.test(text) && !allowed.includes(key))
      .map(([key]) => key);
    expect(latinOnly).toEqual([]);
  });

  it('the link-account label names the partner bank in every language', () => {
    for (const language of LANGUAGES) {
      expect(table(language).funds_link_account).toContain(partnerBankName());
    }
    // The expected label is built from `partnerBankName()`, so the test also holds for a build
    // that sets its own name. With the default it reads 'Link Partner Bank account'.
    expect(table('en').funds_link_account).toBe(`Link ${partnerBankName()} account`);
  });
});

describe('partner bank name', () => {
  // The undefined row triggers the default parameter and so reads the real build configuration: it
  // gives the default name only while that configuration sets none. Null does not trigger it and
  // is turned away by the explicit null check, which is needed because `typeof null` is 'object'.
  it.each([
    [{ partnerBankName: ' Helvetia Bank ' }, 'Helvetia Bank'],
    [{ partnerBankName: '' }, DEFAULT_PARTNER_BANK_NAME],
    [{ partnerBankName: 7 }, DEFAULT_PARTNER_BANK_NAME],
    [{}, DEFAULT_PARTNER_BANK_NAME],
    [undefined, DEFAULT_PARTNER_BANK_NAME],
    [null, DEFAULT_PARTNER_BANK_NAME],
  ])('build setting %j gives %j', (extra, name) => {
    expect(partnerBankName(extra)).toBe(name);
  });
});

describe('Translations', () => {
  it('gives "--" before any language is loaded', () => {
    // An isolated module registry gives a `Translations` that has loaded nothing, whatever ran
    // before. The modules must be required inside the callback, since the imports at the top
    // belong to the outer registry.
    jest.isolateModules(() => {
      // The isolated registry creates its own logger, so recording is attached to that instance
      // before `translations` is required.
      recordLogLines((require('../common/logger') as typeof import('../common/logger')).logger);
      const fresh = require('./translations') as typeof import('./translations');
      expect(fresh.Translations.of().text('tab_home')).toBe(MISSING_TEXT);
    });
  });

  it('loads the key map of the locale and logs the language', async () => {
    const zhTexts = await Translations.load('zh');
    expect(zhTexts.text('tab_home')).toBe('首页');
    expect(loggedLines()).toContain('语言 = zh');
  });

  it('takes the language code of a locale with a country', async () => {
    await Translations.load('zh_CN');
    expect(Translations.of().text('tab_market')).toBe('行情');
  });

  // Names such as 'toString' and '__proto__' are inherited by ordinary objects, so a bare property
  // lookup would return a function or an object instead of "--".
  it.each(['no_such_key', 'toString', 'constructor', '__proto__', 'hasOwnProperty', ''])(
    'gives "--" for the key %j that the table does not hold',
    async (key) => {
      await Translations.load('en');
      expect(Translations.of().text(key)).toBe(MISSING_TEXT);
    },
  );

  // A missing key does not fall back to English, although the English table holds 'local'. The
  // second check shows that the Japanese table itself was loaded.
  it('gives "--" for "local" in a language that lacks it', async () => {
    await Translations.load('ja');
    expect(Translations.of().text('local')).toBe(MISSING_TEXT);
    expect(Translations.of().text('tab_home')).toBe('ホーム');
  });

  // Loading an unknown language resolves instead of rejecting, and no texts of a previously loaded
  // language remain.
  it('gives "--" for every key of a language it has no table for', async () => {
    await Translations.load('fr');
    expect(Translations.of().text('tab_home')).toBe(MISSING_TEXT);
  });

  it('a switch of language changes the texts of every Translations object', async () => {
    const english = await Translations.load('en');
    expect(english.text('login_confirm')).toBe('Confirm');
    const chinese = await Translations.load('zh');
    expect(chinese.text('login_confirm')).toBe('确定');
    // The key map is shared: an object from before the switch reads the new language too.
    expect(english.text('login_confirm')).toBe('确定');
    expect(Translations.of().text('local')).toBe('中文');
    await Translations.load('en');
    expect(chinese.text('local')).toBe('English');
  });

  it('of() prefers the resource that the context holds', async () => {
    const held = await Translations.load('en');
    expect(Translations.of({ translations: held })).toBe(held);
    // Without a resource in the context, `of` returns the very object that the last load produced,
    // hence the identity check.
    expect(Translations.of({ translations: null })).toBe(held);
    expect(Translations.of(null)).toBe(held);
  });
});

describe('localisation delegates', () => {
  it('the override delegate loads its own locale whatever the toolkit asks for', async () => {
    const delegate = new SpecificLocalizationDelegate('zh');
    expect(delegate.isSupported('fr')).toBe(true);
    const loaded = await delegate.load('en');
    expect(loaded.text('tab_home')).toBe('首页');
    // Both delegates pin 'zh', yet a reload is still asked for: the answer does not depend on the
    // locales.
    expect(delegate.shouldReload(new SpecificLocalizationDelegate('zh'))).toBe(true);
  });

  it('the override delegate supports nothing while it has no locale', () => {
    // Refusing every locale is what lets the next registered delegate supply the app texts.
    expect(new SpecificLocalizationDelegate(null).isSupported('en')).toBe(false);
  });

  // Only the language part is looked up in `applic.supportedLanguages`, so 'pt_BR' is accepted as
  // 'pt'.
  it.each([
    ['zh', true],
    ['en', true],
    ['ja', true],
    ['ko', true],
    ['es', true],
    ['pt', true],
    ['pt_BR', true],
    ['fr', false],
    ['de', false],
  ])('the device-locale delegate supports %j: %j', (locale, supported) => {
    expect(TranslationsDelegate.delegate.isSupported(locale)).toBe(supported);
  });

  it('the device-locale delegate loads the asked locale and never asks for a reload', async () => {
    const loaded = await TranslationsDelegate.delegate.load('en');
    expect(loaded.text('tab_home')).toBe('Home');
    // It need not ask for a reload, because the host loads again by itself whenever the device
    // locale changes.
    expect(TranslationsDelegate.delegate.shouldReload(TranslationsDelegate.delegate)).toBe(false);
  });

  it('the Chinese iOS-style labels are the toolkit Chinese labels, for Chinese only', async () => {
    const delegate = ChineseCupertinoLocalizations.delegate;
    expect(delegate.isSupported('zh')).toBe(true);
    // This delegate is registered ahead of `DefaultCupertinoLocalizations`, so it has to refuse
    // 'en' for the English labels to be reached.
    expect(delegate.isSupported('en')).toBe(false);
    const labels = await delegate.load('zh');
    expect([labels.copyButtonLabel, labels.cutButtonLabel, labels.pasteButtonLabel, labels.selectAllButtonLabel]).toEqual(
      ['复制', '剪切', '粘贴', '全选'],
    );
    expect(loggedLines()).toContain('粘贴');
  });
});
