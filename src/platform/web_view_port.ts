import type { ComponentType, Ref } from 'react';

/** A message the loaded page posted on the app's JavaScript channel, with the page's address. */
export interface WebViewMessage {
  /** The address of the document that sent the message (native: the web view's url; web: the origin checked against the frame). */
  senderUrl: string;
  data: string;
}

export interface WebViewHandle {
  /** Runs a JavaScript text in the page and completes with its result as text, when it gives one. */
  evaluate(script: string): Promise<string | null>;
  canGoBack(): boolean;
  goBack(): void;
}

export interface PlatformWebViewProps {
  url: string;
  /** The name of the one object through which the page posts messages (`window.<name>.postMessage(text)`). */
  channelName: string;
  onMessage(message: WebViewMessage): void;
  onLoadStart?(url: string): void;
  onLoadEnd?(url: string): void;
  onLoadProgress?(progress: number): void;
  onHttpError?(status: number, url: string): void;
  onUrlChange?(url: string): void;
  visible?: boolean;
  handleRef?: Ref<WebViewHandle>;
}

export interface WebViewPort {
  Component: ComponentType<PlatformWebViewProps>;
}
