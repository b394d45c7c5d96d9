// The settings tab: the language, the valuation currency, about us, the cache size with its
// clearing and the installed version with the update check. Every time it is shown it fetches the
// user again, so that an expired login is noticed here too.

import React from 'react';
import { Image, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { BuildConfig } from '../../common/build_config';
import { ColorStyle, toColor } from '../../common/color_style';
import { Constants } from '../../common/constants';
import { ScreenAdapter } from '../../common/ScreenAdapter';
import { DrawerOpenEvent } from '../../event/drawer_open_event';
import type { StreamSubscription } from '../../event/event_bus';
import { eventBus } from '../../event/ticker_event';
import { UserInfoUpdateEvent } from '../../event/user_info_update_event';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import type { User } from '../../model/user';
import { BaseService } from '../../network/base_service';
import { CommonUrl } from '../../network/common_url';
import { networkSettings } from '../../network/network_settings';
import { ports } from '../../platform/ports';
import { applic } from '../../translations/application';
import { Translations } from '../../translations/translations';
import { ImageButtonBar } from '../../widget/image_button_bar';
import { MessageDialog } from '../../widget/message_dialog';
import type { OverlayHandle } from '../../widget/overlay_host';
import { ProgressDialog } from '../../widget/progress_dialog';
import { bindUserInfoReply } from '../base/base_function';
import { BaseInnerWidget, BaseInnerWidgetState } from '../base/base_inner_widget';
import type { BuildContext } from '../base/build_context';
import { type AppInfo, readAppInfo } from '../settings/app_info';
import { renderSize } from '../settings/cache_size';
import { isNewerRelease } from '../settings/version_compare';
import { LanguageSwitchPage } from '../settings/language_switch_page';
import { assetImage } from '../settings/settings_images';
import { isLoadableAddress } from '../webview/sender_check';
import { WebviewPluginPage } from '../webview/webview_plugin_page';
import { errorText, logger } from '../../common/logger';

/**
 * The widget half of the tab: it holds its name and index, while everything that changes lives in
 * the state it creates.
 */
export class SettingsPage extends BaseInnerWidget {
  readonly widgetName = 'SettingsPage';

  setIndex(): number {
    // Counted from zero, so this is the fifth tab.
    return 4;
  }

  getState(): BaseInnerWidgetState<SettingsPage> {
    return new _SettingsPageState();
  }
}

/**
 * The key under which the running check is registered; all checks must use the same key to exclude
 * one another.
 */
export const UPDATE_CHECK = 'update check';

/**
 * Each resume starts three independent jobs: the user fetch, the app information and the cache
 * measurement. The last two write their results into the fields below through setState, and
 * buildWidget shows those fields as row values. Results come back later, possibly after the tab is
 * gone or a newer call has begun, so every callback is wrapped by latest, whileAlive or exclusive
 * before it may touch the state.
 */
export class _SettingsPageState extends BaseInnerWidgetState<SettingsPage> {
  /**
   * Until the app information arrives the version row reads "(0)": an empty version followed by
   * the build in parentheses.
   */
  version = '';
  buildNumber = '0';
  packageName = '';
  cacheSizeText = '0 M';
  /**
   * Set in onCreate and released in onDestroy, so the tab listens while it is hidden too.
   */
  userInfoSubscription: StreamSubscription | null = null;
  /** Where the installed app's information comes from (replaced in tests). */
  appInfoSource: () => Promise<AppInfo> = readAppInfo;
  /** The delay before the size is measured once more after a clearing. */
  static readonly remeasureDelay = 1000;

  override onCreate(): void {
    this.userInfoSubscription = eventBus.on(UserInfoUpdateEvent).listen(() => {
      logger.debug('要用户信息更新啦～');
      // This is the inherited fetch, not _getUserInfo with the underscore below; the two names
      // differ by that one character and the two fetches treat replies separately.
      this.getUserInfo();
    });
  }

  /**
   * None of the three is awaited and none waits for another. The version and cache jobs catch
   * their own errors, so dropping their promises leaves no unhandled rejection.
   */
  override onResume(): void {
    this.log(`-------onResume ${this.widget.index}`);
    this._getUserInfo();
    void this._getVersion();
    void this.loadCache();
  }

  override onPause(): void {
    this.log(`-------onPause ${this.widget.index}`);
  }

  override onDestroy(): void {
    super.onDestroy();
    // Without the cancel the event bus would keep calling into a destroyed state.
    this.userInfoSubscription?.cancel();
    this.userInfoSubscription = null;
  }

  /**
   * The user fetch of this tab: only an expired login (302) logs the user out; a transport or
   * server failure leaves the login as it is. The newest fetch of a live tab is the one applied.
   */
  _getUserInfo(): void {
    // The reply is checked against the login it was sent for, so a late 302 of an old login
    // never logs out a fresh one.
    const apply = bindUserInfoReply(this.context);
    void BaseService.instance.getUserInfo(
      this.latest('user info', (user: User | null, message: MessageModel) => {
        void apply(user, message);
      }),
    );
  }

  /**
   * The callback is wrapped before the await, so the order of the calls counts and not the order
   * of the answers: a slow earlier read cannot overwrite a later one. The three fields change in
   * one setState, so the row does not mix two reads. On failure the previous values stay.
   */
  async _getVersion(): Promise<void> {
    const show = this.latest('app info', (info: AppInfo) =>
      this.setState(() => {
        this.packageName = info.packageName;
        this.version = info.version;
        this.buildNumber = info.buildNumber;
      }),
    );
    try {
      show(await this.appInfoSource());
    } catch (error) {
      logger.warn(errorText(error));
    }
  }

  /** Measures the temporary directory; a failure leaves the shown size as it was. */
  async loadCache(): Promise<void> {
    // Measurements end in any order; whichever ends last is shown, while the tab lives.
    const show = this.whileAlive((bytes: number) => this.setState(() => (this.cacheSizeText = renderSize(bytes))));
    try {
      // A rejection jumps over show, which is why the old text survives a failed measurement.
      const bytes = await ports().device.tempDirSize();
      logger.debug(`临时目录大小: ${bytes}`);
      show(bytes);
    } catch (error) {
      logger.warn(errorText(error));
    }
  }

  /** The tap on the version row. */
  _onCheckUpdate(): void {
    // The package name is empty until it has been read; without the first test, an empty
    // appStoreId would match it and send the tap to the store.
    if (this.packageName !== '' && this.packageName === BuildConfig.appStoreId) {
      // A store page that cannot be opened is ignored silently, and the server is not asked as a
      // fallback.
      this.launchInBrowser(BuildConfig.storePageUrl(ports().device.os)).catch(() => undefined);
      return;
    }
    this._getAppVersion();
  }

  /** One check at a time; a newer release than the installed one is offered, anything else says it is the latest. */
  _getAppVersion(): void {
    // The context is taken once and used again in the reply, so the spinner is closed on the same
    // context it was opened on. Without a context nothing is shown or asked.
    const context = this.context;
    if (!context) return;
    const texts = Translations.of(context);
    // While a check is open, exclusive does not run this body, so a second tap brings neither a
    // spinner nor a request. The check counts as over when the callback wrapped by end is called.
    this.exclusive(UPDATE_CHECK, (end) => {
      ProgressDialog.showProgress(context);
      return BaseService.instance.getAppVersion(
        end((message: MessageModel, url: string, version: string | null, build: string) => {
          // Comes before every return below, so the spinner is gone whatever the reply says.
          ProgressDialog.dismiss(context);
          if (message.type !== ApiResultType.success) {
            MessageDialog.showToast(message.info ?? '');
            return;
          }
          // Version and build must both be ahead. With 2.1.0 build 7 installed, 2.2.0 build 8 is
          // offered, while 2.2.0 build 7 and 2.1.0 build 8 are not. A missing version is compared
          // as an empty text.
          if (!isNewerRelease({ version: this.version, build: this.buildNumber }, { version: version ?? '', build })) {
            MessageDialog.showToast(texts.text('setting_new_version_tips'));
            return;
          }
          MessageDialog.showMessageDialog(
            context,
            `${texts.text('setting_new_version')} ${version ?? ''}`,
            () => {
              // Closed first and regardless of the address, so the dialog goes away even when
              // nothing is opened.
              context.overlay.closeTopDialog();
              // Only addresses the app would load itself are handed to the browser.
              if (isLoadableAddress(url, networkSettings().developmentBuild)) this.launchInBrowser(url).catch(() => undefined);
            },
            texts.text('seting_updata_soon'),
            texts.text('setting_new_version_is'),
          );
        }),
      );
    });
  }

  /** The confirmation of the clearing; its barrier does not close it, a tap on the box does. */
  _clearCacheWidget(): void {
    const context = this.context;
    if (!context) return;
    // Declared before show because the handlers inside the dialog refer to it; they run on a tap,
    // when the handle has long been assigned. Closing through the handle removes this very dialog,
    // not whichever is on top.
    let handle: OverlayHandle | null = null;
    handle = context.overlay.show('dialog', () => (
      <ClearCacheDialog
        context={context}
        onClose={() => handle?.close()}
        onConfirm={() => {
          // The question goes before the clearing starts, so the spinner does not appear over it.
          handle?.close();
          void this._clearCache();
        }}
      />
    ));
  }

  /**
   * Deletes, measures, then reports success. A failed deletion skips the measurement and the
   * toast, but a failed measurement does not stop the toast, since loadCache handles its own
   * errors. The clearing also runs without a context, then without spinner and toast.
   */
  async _clearCache(): Promise<void> {
    const context = this.context;
    if (context) ProgressDialog.showProgress(context);
    try {
      await ports().device.clearTempDir();
      await this.loadCache();
      if (context) MessageDialog.showToast(Translations.of(context).text('withdrawal_success'));
    } catch (error) {
      logger.warn(errorText(error));
    }
    // Outside the try, so the size is measured again after a failed deletion too, which may have
    // removed part of the files.
    this.after(_SettingsPageState.remeasureDelay, () => void this.loadCache());
    this.setState();
    ProgressDialog.dismiss(context ?? undefined);
  }

  /**
   * Builds one tappable row with its divider. An image that assetImage cannot supply is replaced
   * by an empty view of the same style, so titles and values stay aligned. The test id also names
   * the value text, with "-value" appended.
   */
  _getListViewItem(title: string, value: string, icon: string, onTap: () => void, testID: string): React.ReactElement {
    const source = assetImage(icon);
    const arrow = assetImage('images/profile_arrow.png');
    return (
      <TouchableOpacity key={testID} onPress={onTap} testID={testID}>
        <View style={styles.row}>
          {source !== null ? <Image source={source} style={styles.icon} /> : <View style={styles.icon} />}
          <Text style={styles.rowTitle}>{title}</Text>
          <Text style={styles.rowValue} testID={`${testID}-value`}>
            {value}
          </Text>
          {arrow !== null ? <Image source={arrow} style={styles.arrow} /> : <View style={styles.arrow} />}
        </View>
        <View style={[styles.divider, { marginHorizontal: ScreenAdapter.width(20) }]} />
      </TouchableOpacity>
    );
  }

  /**
   * Texts, language name and currency are read anew on each build, so a rebuild is enough to show
   * a changed setting. The language and currency rows open the same page class, told apart by "0"
   * and "1". The version row joins its fields, for example "2.1.0(7)".
   */
  buildWidget(context: BuildContext): React.ReactNode {
    const texts = Translations.of(context);
    return (
      <View style={styles.page} testID="SettingsPage">
        <ImageButtonBar
          title={texts.text('tab_settings')}
          onPress={() => eventBus.fire(new DrawerOpenEvent())}
          image={assetImage('images/market_top_info.png')}
          imageSize={22}
          buttonTestID="settings-open-drawer"
          titleTestID="settings-title"
        />
        <View style={styles.band} />
        {this._getListViewItem(
          texts.text('setting_language_switch'),
          Constants.getLocaleName,
          'images/setting_switch_language.png',
          () => void context.navigator.push(new LanguageSwitchPage('0')),
          'settings-language',
        )}
        {this._getListViewItem(
          texts.text('setting_default_currency'),
          applic.currentAssist.toUpperCase(),
          'images/setting_default_currency.png',
          () => void context.navigator.push(new LanguageSwitchPage('1')),
          'settings-currency',
        )}
        {this._getListViewItem(
          texts.text('setting_about_us'),
          '',
          'images/setting_about_us.png',
          () => void context.navigator.push(new WebviewPluginPage(CommonUrl.aboutUsUrl, texts.text('setting_about_us'))),
          'settings-about',
        )}
        {this._getListViewItem(
          texts.text('setting_clear_cache_title'),
          this.cacheSizeText,
          'images/setting_clear.png',
          () => this._clearCacheWidget(),
          'settings-cache',
        )}
        {this._getListViewItem(
          texts.text('setting_check_update'),
          `${this.version}(${this.buildNumber})`,
          'images/setting_version_update.png',
          () => this._onCheckUpdate(),
          'settings-version',
        )}
      </View>
    );
  }
}

/**
 * The dialog closes nothing by itself: both handlers come from the caller, and onConfirm has to
 * close the dialog as well as start the clearing.
 */
interface ClearCacheDialogProps {
  context: BuildContext;
  onClose: () => void;
  onConfirm: () => void;
}

/**
 * The whole box is pressable and shares its handler with the cancel button. A touch on the confirm
 * button goes to that inner button alone, so confirming does not also trigger the box's onClose.
 * The layer around the box has no handler, so taps beside it do nothing.
 */
function ClearCacheDialog({ context, onClose, onConfirm }: ClearCacheDialogProps): React.ReactElement {
  const texts = Translations.of(context);
  return (
    <View style={styles.layer}>
      <Pressable style={styles.dialog} onPress={onClose} testID="clear-cache-dialog">
        <Text style={styles.question}>{texts.text('setting_clear_cache_tips')}</Text>
        <View style={styles.buttons}>
          <TouchableOpacity style={[styles.button, styles.cancel]} onPress={onClose} testID="clear-cache-cancel">
            <Text style={styles.cancelText}>{texts.text('funds_cancel')}</Text>
          </TouchableOpacity>
          <View style={styles.gap} />
          <TouchableOpacity style={[styles.button, styles.confirm]} onPress={onConfirm} testID="clear-cache-confirm">
            <Text style={styles.confirmText}>{texts.text('login_confirm')}</Text>
          </TouchableOpacity>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Created once when the module loads, so the colours are fixed from then on. The dialog is 300
 * wide with 16 of padding on both sides, leaving 268; minus the gap of 10, each of the two buttons
 * gets 129.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  band: { height: 6, backgroundColor: toColor(ColorStyle.subPageBgColor) },
  row: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  icon: { width: 15, height: 15, marginRight: 12 },
  rowTitle: { flex: 1, fontFamily: 'Open_Sans', fontSize: 14, color: toColor(ColorStyle.titleColor) },
  rowValue: { fontFamily: 'Open_Sans', fontSize: 12, color: toColor(ColorStyle.subTitleColor), marginRight: 6 },
  arrow: { width: 16, height: 16 },
  divider: { height: 0.6, backgroundColor: toColor(ColorStyle.hintTextColor) },
  layer: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialog: { width: 300, height: 120, backgroundColor: '#FFFFFF', borderRadius: 4, padding: 16, justifyContent: 'space-between' },
  question: { fontFamily: 'Open_Sans_Bold', fontSize: 15, color: toColor(ColorStyle.titleColor), textAlign: 'center' },
  buttons: { flexDirection: 'row' },
  gap: { width: 10 },
  button: { flex: 1, height: 36, borderRadius: 2, justifyContent: 'center', alignItems: 'center' },
  cancel: { borderWidth: 1, borderColor: toColor(ColorStyle.hintTextColor) },
  confirm: { backgroundColor: toColor(ColorStyle.buttonColor) },
  cancelText: { fontFamily: 'Open_Sans', fontSize: 14, color: toColor(ColorStyle.subTitleColor) },
  confirmText: { fontFamily: 'Open_Sans_Bold', fontSize: 14, color: toColor(ColorStyle.buttonTextColor) },
});
