import React, { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import { ports } from './ports';
import type { PlatformWebViewProps, WebViewHandle, WebViewPort } from './web_view_port';

/** Records what the app loaded and injected, and lets a test post messages as the page. */
export class FakeWebViewDriver {
  readonly loads: string[] = [];
  readonly evaluated: string[] = [];
  /** What `evaluate` answers, by script text. */
  readonly answers = new Map<string, string | null>();
  history = 1;
  private current: PlatformWebViewProps | null = null;

  attach(props: PlatformWebViewProps | null): void {
    this.current = props;
  }

  get mounted(): PlatformWebViewProps | null {
    return this.current;
  }

  /** The page at `senderUrl` posts `data` on the channel. */
  post(senderUrl: string, data: string): void {
    this.current?.onMessage({ senderUrl, data });
  }

  finishLoad(url: string): void {
    this.current?.onUrlChange?.(url);
    this.current?.onLoadEnd?.(url);
  }

  /** The page follows a link to `url`: a load starts, and the history grows when it finishes. */
  startLoad(url: string): void {
    this.current?.onLoadStart?.(url);
  }

  /** A link followed to its end: one more history entry, then the load's reports. */
  navigate(url: string): void {
    this.startLoad(url);
    this.history += 1;
    this.finishLoad(url);
  }

  readonly handle: WebViewHandle = {
    evaluate: async (script) => {
      this.evaluated.push(script);
      return this.answers.has(script) ? (this.answers.get(script) ?? null) : null;
    },
    canGoBack: () => this.history > 1,
    goBack: () => {
      if (this.history > 1) this.history -= 1;
    },
  };

  port(): WebViewPort {
    const Fake = (props: PlatformWebViewProps): React.JSX.Element => {
      useImperativeHandle(props.handleRef, () => this.handle, []);
      // A load is a new address, not a new render of the same one.
      useEffect(() => {
        this.loads.push(props.url);
      }, [props.url]);
      useEffect(() => {
        this.attach(props);
      }, [props]);
      useEffect(() => () => this.attach(null), []);
      return <View testID="fake-webview" />;
    };
    return { Component: Fake };
  }
}

/** Puts a fresh fake web view into the installed ports and returns its driver. */
export function installFakeWebView(): FakeWebViewDriver {
  const driver = new FakeWebViewDriver();
  ports().webView = driver.port();
  return driver;
}
