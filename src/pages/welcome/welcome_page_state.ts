// The welcome pager's logic: the pre-fetch that fills the cache while the user reads, the slides,
// the language choice and the way into the tab shell.

import { LANGUAGES, LOCALE_KEY } from '../../common/constants';
import { Storage } from '../../common/storage';
import { ApiResultType } from '../../model/message_model';
import { applic, type LanguageCode } from '../../common/application';
import type { BuildContext } from '../base/build_context';
import type { WelcomeServices } from './welcome_services';
import { CarouselController } from '../../widget/carousel_controller';
import { logger } from '../../common/logger';

export const WELCOME_IMAGES = ['images/welcome_1.png', 'images/welcome_2.png', 'images/welcome_3.png'] as const;
export const LOCALE_CODES: readonly LanguageCode[] = LANGUAGES.map((language) => language.code);
export const LOCALE_NAMES: readonly string[] = LANGUAGES.map((language) => language.name);

function log(message: string): void {
  logger.debug(`WelcomePage------:${message}`);
}

function lost(what: string): (error: unknown) => void {
  return (error) => log(`${what} ${error instanceof Error ? error.message : String(error)}`);
}

export class _WelcomePageState {
  readonly images = WELCOME_IMAGES;
  readonly localeCodes = LOCALE_CODES;
  readonly localeNames = LOCALE_NAMES;
  readonly controller = new CarouselController();
  private _disposed = false;

  constructor(
    readonly context: BuildContext,
    private readonly services: WelcomeServices,
    private readonly rebuild: () => void = () => undefined,
  ) {}

  /** At creation: the markets at once, the banners after 1 s, the tickers after 2 s; never cancelled. */
  initState(): void {
    this._getMarkets();
    setTimeout(() => this._getBanners(), 1000);
    setTimeout(() => this._getTickers(), 2000);
  }

  _getMarkets(): void {
    this.services.getMarketConfig((markets, message, areas) => {
      if (message.type !== ApiResultType.success) return;
      this.services.saveMarkets(markets).catch(lost('MarketModel'));
      this.services.saveAreas(areas).catch(lost('AREA_LIST_KEY'));
    });
  }

  _getBanners(): void {
    this.services.getImgAd((_message, banners) => {
      if (banners.length > 0) this.services.saveBanners(banners).catch(lost('BannerModel'));
    });
  }

  _getTickers(): void {
    this.services.getGroupMarket((_message, tickers) => {
      if (tickers.length > 0) this.services.saveTickers(tickers).catch(lost('TickerModel'));
    }, '');
  }

  /** The name of the language in use. */
  get currentLocaleName(): string {
    const at = this.localeCodes.indexOf(applic.currentLocale);
    return at >= 0 ? this.localeNames[at] : this.localeNames[0];
  }

  /** The arrow: the next slide in 500 ms. */
  nextToPage(): void {
    const next = Math.min(this.controller.page + 1, this.images.length - 1);
    this.controller.animateTo?.(next, 500);
  }

  /** The carousel settled on a slide. */
  onPageChanged(page: number): void {
    if (page === this.controller.page) return;
    this.controller.page = page;
    this.rebuild();
  }

  /**
   * A language row of the sheet: the language is used and stored at once (so that it survives
   * the app being closed on the pager), and the whole interface switches to it.
   */
  chooseLocale(code: LanguageCode): void {
    applic.currentLocale = code;
    void Storage.setString(LOCALE_KEY, code);
    applic.onLocaleChanged?.(code);
    this.rebuild();
  }

  /** The start button: the tab shell takes the pager's place. */
  _goMain(): void {
    void this.context.navigator.pushReplacementNamed('/RootMain');
  }

  /** When the pager goes: the language in use is stored for the next start. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    void Storage.setString(LOCALE_KEY, applic.currentLocale);
  }
}
