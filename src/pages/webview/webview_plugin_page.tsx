// One web page inside the app (help centre, user agreement, about us, identity verification, the
// fiat pages, banner and notice links): a top bar with the document's title, a back button that
// walks the web view's history before it closes the page, a close button once there is history, a
// thin load-progress line and an error view when the load fails. Pages of the API host talk to the
// app through the channel "JS2App" (see `WebviewBridge`).

import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { topBar } from '../../common/bar_style';
import { ColorStyle, toColor } from '../../common/color_style';
import { Storage } from '../../common/storage';
import { NavigatorManger } from '../../manger/navigator_manger';
import { BaseService } from '../../network/base_service';
import { networkSettings } from '../../network/network_settings';
import { ports } from '../../platform/ports';
import type { WebViewHandle, WebViewMessage } from '../../platform/web_view_port';
import { UserState } from '../../provider/user_state';
import { Translations } from '../../translations/translations';
import { assetImage, registerAssetImages } from '../../widget/asset_images';
import { MessageDialog } from '../../widget/message_dialog';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { LoadSpinner } from './load_spinner';
import { isLoadableAddress } from './sender_check';
import { WebviewBridge, type WebviewBridgeDeps } from './webview_bridge';
import { webviewController, type WebviewController, type WebviewOwner } from './webview_controller';

registerAssetImages({
  'images/country_back.png': require('../../../assets/images/country_back.png'),
  'images/ic_empty.png': require('../../../assets/images/ic_empty.png'),
});

export const JS_CHANNEL = 'JS2App';

export class WebviewPluginPage extends BaseWidget {
  readonly widgetName = 'WebviewPluginPage';

  constructor(
    readonly url: string,
    readonly title: string,
  ) {
    super();
  }

  getState(): BaseWidgetState<WebviewPluginPage> {
    return new _WebviewPluginPageState();
  }
}

/** The top bar's close button: a text button that closes the page. */
export interface CloseAction {
  readonly label: string;
  onPressed(): void;
}

/** The width of the progress line, as a fraction of the bar: a finished load draws an empty line. */
export function progressLineFraction(progress: number): number {
  if (progress === 1.0) return 0;
  return Math.min(1, Math.max(0, progress));
}

/** The top bar's title from a document title: every double quote removed. */
export function titleFromDocument(documentTitle: string): string {
  return documentTitle.replace(/"/g, '');
}

export class _WebviewPluginPageState extends BaseWidgetState<WebviewPluginPage> implements WebviewOwner {
  title = '';
  isLoadError = false;
  closeAction: CloseAction | null = null;
  progress = 0.0;
  pageUrl = '';
  readonly webview: WebviewController = webviewController;

  /** The web view is launched hidden; it is shown at the end of each load. */
  _loading = true;
  /** The web view of this page is mounted. */
  _webviewOpen = false;
  /** The address the mounted web view was launched with. */
  _launchUrl = '';
  _followProgress = false;
  _followLoads = false;
  _handle: WebViewHandle | null = null;
  readonly bridge: WebviewBridge;

  constructor(bridgeDeps?: Partial<WebviewBridgeDeps>) {
    super();
    this.bridge = new WebviewBridge({ ...this._bridgeDeps(), ...bridgeDeps });
  }

  private _bridgeDeps(): WebviewBridgeDeps {
    return {
      apiOrigin: () => BaseService.instance.networkConfig.origin,
      pageUrl: () => this.pageUrl,
      login: () => this.context?.read(UserState) ?? null,
      readSetting: (key) => Storage.getString(key),
      sign: (parameters) => BaseService.instance.parametersAuth(parameters),
      getThirdOpenUserAuth: () => BaseService.instance.getThirdOpenUserAuth(),
      evaluate: (script) => this._evaluate(script),
      now: () => ports().clock.now(),
      log: (line) => this.log(line),
      closePage: () => this._closePage(),
      showToast: (text) => MessageDialog.showToast(text, this.context?.overlay),
      alive: () => this.mounted && this._webviewOpen,
    };
  }

  override onCreate(): void {
    this.webview.close();
    this.title = this.widget.title;
    this.pageUrl = this.widget.url;
    this._launch(this.widget.url);
    this._followProgress = true;
  }

  override onResume(): void {
    this._followLoads = true;
    // Back from a page that opened a web view of its own: this page's view was closed for it.
    if (!this._webviewOpen && !this.isLoadError) {
      const address = isLoadableAddress(this.pageUrl, networkSettings().developmentBuild) ? this.pageUrl : this.widget.url;
      this.setState(() => this._launch(address));
    }
  }

  override onDestroy(): void {
    this._followLoads = false;
    this._followProgress = false;
    this._webviewOpen = false;
    this._handle = null;
    this.webview.release(this);
    super.onDestroy();
  }

  webviewClosed(): void {
    this.setState(() => {
      this._webviewOpen = false;
      this._handle = null;
    });
  }

  private _launch(url: string): void {
    if (!isLoadableAddress(url, networkSettings().developmentBuild)) {
      // Not an address of the web: the error view, and nothing is loaded.
      this.log('not a web address');
      this.isLoadError = true;
      this._webviewOpen = false;
      return;
    }
    this._launchUrl = url;
    this._loading = true;
    this._webviewOpen = true;
    this.webview.launch(this);
  }

  private async _evaluate(script: string): Promise<string | null> {
    const handle = this._webviewOpen ? this._handle : null;
    return handle ? handle.evaluate(script) : null;
  }

  /** Closes this page when it is the one shown. */
  _closePage(): void {
    if (!this.mounted || !this.context) return;
    if (new NavigatorManger().isTopPage(this)) this.context.navigator.pop();
  }

  // ------------------------------------------------------------------------------------------
  // What the web view reports

  _onProgress(progress: number): void {
    // A closed web view reports nothing more.
    if (!this._followProgress || !this._webviewOpen) return;
    this.setState(() => (this.progress = progress));
  }

  _onLoadStart(_url: string): void {
    if (!this._webviewOpen) return;
    this.setState(() => {
      this._loading = true;
      if (this._followLoads) this.isLoadError = false;
    });
  }

  _onLoadEnd(_url: string): void {
    if (!this._webviewOpen) return;
    this.setState(() => (this._loading = false));
    if (!this._followLoads) return;
    const handle = this._handle;
    if (!handle) return;
    if (this.closeAction === null && handle.canGoBack()) {
      const label = Translations.of(this.context).text('home_web_close');
      this.setState(() => (this.closeAction = { label, onPressed: () => this._closePage() }));
    }
    void handle.evaluate('document.title').then((value) => {
      if (value === null || !this._followLoads) return;
      this.setState(() => (this.title = titleFromDocument(value)));
    });
  }

  _onHttpError(_status: number, _url: string): void {
    if (!this._followLoads) return;
    // The error view replaces the web view for good.
    this.setState(() => {
      this.isLoadError = true;
      this._webviewOpen = false;
      this._handle = null;
    });
    this.webview.release(this);
  }

  _onUrlChange(url: string): void {
    if (!this._followLoads) return;
    this.pageUrl = url;
  }

  _onMessage(message: WebViewMessage): void {
    this.bridge.onMessage(message);
  }

  /** The top bar's back button: one step back in the web view's history, else the page closes. */
  _onBack(): void {
    const handle = this._webviewOpen ? this._handle : null;
    if (handle?.canGoBack()) handle.goBack();
    else this._closePage();
  }

  // ------------------------------------------------------------------------------------------
  // View

  buildWidget(_context: BuildContext): React.ReactNode {
    if (this.isLoadError) {
      return (
        <View style={styles.page} testID="WebviewPluginPage">
          <TopBar title={this.title} onBack={() => this._closePage()} action={null} />
          <ProgressLine progress={this.progress} />
          <View style={styles.errorBody} testID="webview-error">
            <Image source={assetImage('images/ic_empty.png') ?? undefined} style={styles.errorImage} />
          </View>
        </View>
      );
    }
    const WebView = ports().webView.Component;
    return (
      <View style={styles.page} testID="WebviewPluginPage">
        <TopBar title={this.title} onBack={() => this._onBack()} action={this.closeAction} />
        <ProgressLine progress={this.progress} />
        <View style={styles.body}>
          {this._webviewOpen ? (
            <WebView
              url={this._launchUrl}
              channelName={JS_CHANNEL}
              visible={!this._loading}
              handleRef={this._handleRef}
              onMessage={this._messageListener}
              onLoadStart={(url) => this._onLoadStart(url)}
              onLoadEnd={(url) => this._onLoadEnd(url)}
              onLoadProgress={(progress) => this._onProgress(progress)}
              onHttpError={(status, url) => this._onHttpError(status, url)}
              onUrlChange={(url) => this._onUrlChange(url)}
            />
          ) : null}
          {this._webviewOpen && this._loading ? <LoadSpinner size={25} /> : null}
        </View>
      </View>
    );
  }

  private readonly _handleRef = (handle: WebViewHandle | null): void => {
    this._handle = handle;
  };

  /** One listener for the page's life, so that the web view keeps its subscription across builds. */
  private readonly _messageListener = (message: WebViewMessage): void => this._onMessage(message);
}

function TopBar({ title, onBack, action }: { title: string; onBack: () => void; action: CloseAction | null }): React.ReactElement {
  const back = assetImage('images/country_back.png');
  return (
    <View style={styles.bar}>
      <TouchableOpacity onPress={onBack} style={styles.side} testID="webview-back" accessibilityLabel="back">
        {back !== null ? <Image source={back} style={styles.backImage} resizeMode="contain" /> : null}
      </TouchableOpacity>
      <Text style={styles.title} numberOfLines={1} testID="webview-title">
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>
        {action ? (
          <TouchableOpacity onPress={() => action.onPressed()} testID="webview-close">
            <Text style={styles.closeText}>{action.label}</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

function ProgressLine({ progress }: { progress: number }): React.ReactElement {
  const fraction = progressLineFraction(progress);
  return (
    <View style={styles.progressTrack} testID="webview-progress">
      <View style={[styles.progressBar, { width: `${fraction * 100}%` }]} testID="webview-progress-bar" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: topBar('none'),
  side: { width: 64, height: 48, justifyContent: 'center', paddingLeft: 14 },
  right: { alignItems: 'flex-end', paddingLeft: 0, paddingRight: 14 },
  backImage: { width: 20, height: 20 },
  title: { flex: 1, textAlign: 'center', fontFamily: 'Open_Sans_Bold', fontSize: 17, color: toColor(ColorStyle.titleColor) },
  closeText: { fontFamily: 'Open_Sans', fontSize: 15, color: toColor(ColorStyle.titleColor) },
  progressTrack: { height: 1.5, backgroundColor: 'transparent' },
  progressBar: { height: 1.5, backgroundColor: toColor(ColorStyle.buttonColor) },
  body: { flex: 1 },
  errorBody: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  errorImage: { width: 140, height: 85 },
});
