import React, { useEffect, useImperativeHandle, useRef } from 'react';

import type { PlatformWebViewProps, WebViewHandle, WebViewPort } from './web_view_port';

type FrameWindow = Window & { eval(script: string): unknown; [name: string]: unknown };

/**
 * The web build's web view: an iframe. The page's channel object posts to the app window; the
 * sender is the origin the browser reports for the message, and only messages whose source is
 * this frame are taken. Evaluation and history need the frame to be of the app's own origin.
 */
function IframeWebView(props: PlatformWebViewProps): React.JSX.Element {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const history = useRef(0);
  const { onMessage, channelName } = props;

  const frameWindow = (): FrameWindow | null => {
    try {
      const win = frame.current?.contentWindow as FrameWindow | null | undefined;
      return win && win.document ? win : null;
    } catch {
      return null;
    }
  };

  useImperativeHandle(
    props.handleRef,
    (): WebViewHandle => ({
      evaluate: async (script) => {
        const win = frameWindow();
        if (!win) return null;
        try {
          const value = win.eval(script);
          return value == null ? null : String(value);
        } catch {
          return null;
        }
      },
      canGoBack: () => history.current > 1,
      goBack: () => {
        const win = frameWindow();
        if (win && history.current > 1) {
          history.current -= 2;
          win.history.back();
        }
      },
    }),
    [],
  );

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const payload = event.data as { channel?: string; data?: unknown } | null;
      if (!payload || payload.channel !== channelName) return;
      onMessage({ senderUrl: `${event.origin}${frameWindow()?.location.pathname ?? '/'}`, data: String(payload.data) });
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [onMessage, channelName]);

  const onLoad = () => {
    const win = frameWindow();
    history.current += 1;
    if (win) {
      // The frame posts as itself, so that the app can tell it from other windows by the source.
      win[channelName] = {
        postMessage: (text: unknown) => win.parent.postMessage({ channel: channelName, data: String(text) }, win.location.origin),
      };
      props.onUrlChange?.(win.location.href);
      props.onLoadProgress?.(1);
      props.onLoadEnd?.(win.location.href);
    } else {
      props.onLoadEnd?.(props.url);
    }
  };

  return React.createElement('iframe', {
    ref: frame,
    src: props.url,
    title: 'web page',
    'data-testid': 'webview-frame',
    onLoad,
    style: { flex: 1, border: 0, width: '100%', height: '100%', visibility: props.visible === false ? 'hidden' : 'visible' },
  });
}

export const iframeWebViewPort: WebViewPort = { Component: IframeWebView };
