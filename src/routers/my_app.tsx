// The root view: the four shared states above the application view, the app texts fixed to the
// chosen language, the navigator with its first route and the overlay host above it. The root
// connects the websocket feed when it is made and closes the cache and the feed when it ends.

import React, { useEffect, useReducer, useState } from 'react';
import { Dimensions, PixelRatio, StyleSheet, View } from 'react-native';

import { DbUtils } from '../common/db/db_utils';
import { BaseService } from '../network/base_service';
import { ClientSocket } from '../network/client_socket';
import { AppNavigator } from '../pages/base/app_navigator';
import type { MediaQueryData } from '../pages/base/build_context';
import { NavigatorHost } from '../pages/base/navigator_host';
import { createSharedStates, SharedStatesProvider, Watch, type SharedStates } from '../provider/shared_states';
import type { ThemeData } from '../provider/theme_state';
import { applic, type LanguageCode } from '../translations/application';
import { LocalizationsHost, appLocalizationsDelegates } from '../translations/localizations_host';
import { SpecificLocalizationDelegate } from '../translations/localizations_delegate';
import { devicePreferredLanguages, resolveToolkitLocale } from '../translations/toolkit_localizations';
import { Translations } from '../translations/translations';
import { overlayHost, type OverlayHost } from '../widget/overlay_host';
import { OverlayView } from '../widget/overlay_view';
import { onGenerateRoute } from './routers';
import { errorText, logger } from '../common/logger';

/** What the root starts and stops besides its views. */
export interface RootServices {
  connectFeed(): void;
  closeFeed(): void;
  closeCache(): Promise<void>;
}

export const appRootServices: RootServices = {
  connectFeed: () => void ClientSocket.instance.connect(),
  closeFeed: () => ClientSocket.instance.close(),
  closeCache: () => DbUtils.getInstance().closeDb(),
};

function windowMedia(): MediaQueryData {
  const { width, height } = Dimensions.get('window');
  return { width, height, textScaleFactor: PixelRatio.getFontScale() || 1 };
}

/** The first route: the welcome pager on the first launch, the tab shell after. */
export function firstRoute(): string {
  return applic.isFirst ? '/welcomePage' : '/RootMain';
}

/** The root state of the running app, for the development tools that look into it. */
export const runningApp: { current: _MyAppState | null } = { current: null };

export class _MyAppState {
  /** The delegate that fixes the app texts to the chosen language. */
  localeDelegate: SpecificLocalizationDelegate;
  readonly theme: ThemeData;
  readonly states: SharedStates;
  readonly navigator: AppNavigator;
  private _disposed = false;

  constructor(
    theme: ThemeData,
    private readonly rebuild: () => void,
    private readonly services: RootServices = appRootServices,
    readonly overlay: OverlayHost = overlayHost,
  ) {
    this.localeDelegate = new SpecificLocalizationDelegate(applic.currentLocale);
    applic.onLocaleChanged = (locale) => this.onLocaleChange(locale);
    this.theme = theme;
    this.services.connectFeed();
    this.states = createSharedStates({ themeData: theme, origin: () => BaseService.instance.networkConfig.origin });
    const states = this.states;
    this.navigator = new AppNavigator({
      overlay,
      routeFactory: onGenerateRoute,
      sharedStates: [states.themeState, states.userState, states.coinConfigState, states.otcTradeTypeState],
      mediaQuery: windowMedia,
      translations: () => Translations.of(),
    });
    runningApp.current = this;
  }

  /** The language was switched: the texts are loaded again for it at the next build. */
  onLocaleChange(locale: LanguageCode): void {
    logger.debug(`切换语言${locale}`);
    this.localeDelegate = new SpecificLocalizationDelegate(locale);
    this.rebuild();
  }

  /** The application view, built whenever the theme state notifies. */
  buildApp(): React.ReactElement {
    void BaseService.instance;
    this.navigator.start(firstRoute());
    const delegates = appLocalizationsDelegates(this.localeDelegate);
    const deviceLocale = resolveToolkitLocale(devicePreferredLanguages(), applic.supportedLanguages);
    return (
      <LocalizationsHost delegates={delegates} locale={deviceLocale}>
        <View style={styles.app}>
          <NavigatorHost navigator={this.navigator} />
          <OverlayView host={this.overlay} />
        </View>
      </LocalizationsHost>
    );
  }

  build(): React.ReactElement {
    return (
      <SharedStatesProvider states={this.states}>
        <Watch notifier={this.states.themeState}>{() => this.buildApp()}</Watch>
      </SharedStatesProvider>
    );
  }

  /** The app ends: the pages are torn down, then the cache and the feed are closed. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    if (runningApp.current === this) runningApp.current = null;
    this.navigator.dispose();
    this.services.closeCache().catch((error: unknown) => logger.warn(`closeDb------:${errorText(error)}`));
    this.services.closeFeed();
  }
}

export function MyApp({ theme, services }: { theme: ThemeData; services?: RootServices }): React.ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [root] = useState(() => new _MyAppState(theme, rebuild, services));
  useEffect(() => () => root.dispose(), [root]);
  return root.build();
}

const styles = StyleSheet.create({
  app: { flex: 1 },
});
