import React, { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';

import type { PlatformWebViewProps, WebViewHandle, WebViewPort } from './web_view_port';

/** The parts of a frame's Navigation API used here (Chromium); absent elsewhere. */
interface FrameNavigation {
  readonly canGoBack: boolean;
  back(): unknown;
}

type FrameWindow = Window & {
  eval(script: string): unknown;
  navigation?: FrameNavigation;
  [name: string]: unknown;
};

/** The HTTP status of the document's own response, where the browser reports it (Chromium 109+). */
function documentStatus(win: FrameWindow): number | null {
  try {
    const entry = win.performance.getEntriesByType('navigation')[0] as (PerformanceEntry & { responseStatus?: number }) | undefined;
    const status = entry?.responseStatus;
    return typeof status === 'number' && status > 0 ? status : null;
  } catch {
    return null;
  }
}

/**
 * The web build's web view: an iframe. The page's channel object is the app's own: a call of
 * `window.<channel>.postMessage(text)` reaches the app with the address of the document the frame
 * shows at that moment as the sender (read from the frame itself, so a document of another origin
 * sends nothing), one turn of the event loop later, as a posted message would. Messages that other
 * windows post to the app are never taken. Evaluation, history and the HTTP status need the frame
 * to be of the app's own origin.
 */
function IframeWebView(props: PlatformWebViewProps): React.JSX.Element {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const history = useRef(0);
  // The frame's channel and unload listener outlive a render: they call the props of the moment.
  const latest = useRef(props);
  latest.current = props;
  // Set before the frame leaves the document, whose unload must not read as the start of a load.
  const closed = useRef(false);
  useLayoutEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);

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
      canGoBack: () => {
        const navigation = frameWindow()?.navigation;
        if (navigation && typeof navigation.canGoBack === 'boolean') return navigation.canGoBack;
        return history.current > 1;
      },
      goBack: () => {
        const win = frameWindow();
        if (!win) return;
        // The frame's own history: the browser's joint history would also walk the app's entries.
        if (win.navigation && typeof win.navigation.canGoBack === 'boolean') {
          if (win.navigation.canGoBack) void win.navigation.back();
          return;
        }
        if (history.current > 1) {
          history.current -= 2;
          win.history.back();
        }
      },
    }),
    [],
  );

  useEffect(() => {
    latest.current.onLoadStart?.(props.url);
    latest.current.onLoadProgress?.(0.1);
  }, [props.url]);

  const installChannel = (win: FrameWindow): void => {
    const channelName = latest.current.channelName;
    win[channelName] = {
      postMessage: (text: unknown) => {
        const data = String(text);
        let senderUrl: string;
        try {
          senderUrl = win.location.href;
        } catch {
          return;
        }
        setTimeout(() => {
          if (!closed.current) latest.current.onMessage({ senderUrl, data });
        }, 0);
      },
    };
  };

  const onLoad = () => {
    const current = latest.current;
    const win = frameWindow();
    history.current += 1;
    if (!win) {
      // A document of another origin: its address and status cannot be read.
      current.onUrlChange?.('');
      current.onLoadProgress?.(1);
      current.onLoadEnd?.(current.url);
      return;
    }
    installChannel(win);
    const url = win.location.href;
    win.addEventListener('pagehide', () => {
      if (closed.current) return;
      latest.current.onLoadStart?.(url);
      latest.current.onLoadProgress?.(0.1);
    });
    current.onUrlChange?.(url);
    current.onLoadProgress?.(1);
    const status = documentStatus(win);
    if (status !== null && status >= 400) current.onHttpError?.(status, url);
    current.onLoadEnd?.(url);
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
