/*
 * Shows a page in react-native-webview and turns its events into the callbacks of the port's
 * props. Messages from the page arrive on one channel, which carries both the page's own posts and
 * the results of scripts run through `evaluate`. Each script gets an id under which its resolver
 * waits in `pending`; the message handler settles results whose id is waiting and passes
 * everything else to `onMessage`.
 */
import React, { useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { PlatformWebViewProps, WebViewHandle, WebViewPort } from './web_view_port';

function randomNonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  // Two hex digits per byte, 32 in all; the padding keeps small bytes at full width, so 10 becomes
  // `0a`.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** react-native-webview: the sender of a message is the address the web view reports for it. */
function NativeWebView(props: PlatformWebViewProps): React.JSX.Element {
  const view = useRef<WebView>(null);
  const canGoBack = useRef(false);
  const pending = useRef(new Map<string, (value: string | null) => void>());
  const counter = useRef(0);
  // Evaluation results come back as page messages: a random nonce keeps a page from forging one.
  const nonce = useRef(randomNonce());

  // The handle is built once, hence the empty dependency list. It stays current because its
  // methods read refs at call time instead of captured values.
  useImperativeHandle(
    props.handleRef,
    (): WebViewHandle => ({
      evaluate: (script) =>
        new Promise((resolve) => {
          const id = `${nonce.current}-${++counter.current}`;
          // Registered before the script is injected, so the resolver is in place when the answer
          // arrives.
          pending.current.set(id, resolve);
          // The script is embedded as a JSON string literal, so its quotes and line breaks
          // survive. Results come back as text: 42 arrives as "42", while null, undefined or a
          // thrown error arrive as null.
          view.current?.injectJavaScript(
            `(function(){var r;try{r=eval(${JSON.stringify(script)});}catch(e){r=null;}` +
              `window.ReactNativeWebView.postMessage(JSON.stringify({__evalId:${JSON.stringify(id)},value:r==null?null:String(r)}));})();true;`,
          );
        }),
      canGoBack: () => canGoBack.current,
      goBack: () => view.current?.goBack(),
    }),
    [],
  );

  const channel = `window.${props.channelName}={postMessage:function(m){window.ReactNativeWebView.postMessage(String(m));}};true;`;
  return (
    <WebView
      ref={view}
      source={{ uri: props.url }}
      style={{ flex: 1, opacity: props.visible === false ? 0 : 1 }}
      injectedJavaScriptBeforeContentLoaded={channel}
      javaScriptEnabled
      domStorageEnabled
      incognito
      mediaPlaybackRequiresUserAction={false}
      webviewDebuggingEnabled={false}
      onLoadStart={(e) => props.onLoadStart?.(e.nativeEvent.url)}
      onLoadEnd={(e) => props.onLoadEnd?.(e.nativeEvent.url)}
      onLoadProgress={(e) => props.onLoadProgress?.(e.nativeEvent.progress)}
      onHttpError={(e) => props.onHttpError?.(e.nativeEvent.statusCode, e.nativeEvent.url)}
      onNavigationStateChange={(state) => {
        // Remembered here because the handle's `canGoBack` has to answer at once, without asking
        // the web view.
        canGoBack.current = state.canGoBack;
        props.onUrlChange?.(state.url);
      }}
      onMessage={(e) => {
        const raw = e.nativeEvent.data;
        // Relies on `__evalId` being the first key that the injected script serialises. A message
        // that starts this way but has no waiting id still reaches `onMessage`.
        if (raw.startsWith('{"__evalId"')) {
          try {
            const parsed = JSON.parse(raw) as { __evalId: string; value: string | null };
            const resolve = pending.current.get(parsed.__evalId);
            if (resolve) {
              pending.current.delete(parsed.__evalId);
              resolve(parsed.value);
              return;
            }
          } catch {
            // not one of ours: hand it on as a page message
          }
        }
        props.onMessage({ senderUrl: e.nativeEvent.url, data: raw });
      }}
    />
  );
}

export const nativeWebViewPort: WebViewPort = { Component: NativeWebView };
