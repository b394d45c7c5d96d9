// The message that stands in for a server reply when a request fails in transport, when a reply
// cannot be read, or when the request cannot even be prepared.

import type { ClientFailure, HttpFailureKind } from '../model/client_failure';
import { MessageModel } from '../model/message_model';

export type { ClientFailure, HttpFailureKind } from '../model/client_failure';

type Texts = Readonly<Record<'zh' | 'en' | 'ja' | 'ko' | 'es' | 'pt', string>>;

interface FailureText {
  texts: Texts;
  /** Printed to the console when the failure is formatted, or null. */
  console: string | null;
}

const FAILURE_TEXTS: Readonly<Record<HttpFailureKind, FailureText>> = {
  connectTimeout: {
    texts: {
      zh: '连接超时',
      en: 'Connect timeout',
      ja: '接続がタイムアウトしました',
      ko: '연결 시간이 초과되었습니다',
      es: 'Tiempo de conexión agotado',
      pt: 'A conexão expirou',
    },
    console: null,
  },
  sendTimeout: {
    texts: {
      zh: '请求超时',
      en: 'The request timeout',
      ja: 'リクエストはタイムアウトしました',
      ko: '요청 시간이 초과되었습니다',
      es: 'Tiempo de espera agotado',
      pt: 'Pedido expirou',
    },
    console: '请求超时',
  },
  receiveTimeout: {
    texts: {
      zh: '响应超时',
      en: 'Response timeout',
      ja: '応答タイムアウト',
      ko: '응답 시간 초과',
      es: 'Tiempo de espera de respuesta',
      pt: 'Tempo limite de resposta',
    },
    console: '响应超时',
  },
  badResponse: {
    texts: { zh: '出现异常', en: 'Service exceptions', ja: '異常な', ko: '이상', es: 'Anormal', pt: 'Anormal' },
    console: '出现异常',
  },
  cancel: {
    texts: {
      zh: '请求取消',
      en: 'The request to cancel',
      ja: 'キャンセルをリクエスト',
      ko: '요청 취소',
      es: 'Solicitar una cancelación',
      pt: 'Requisitar cancelamento',
    },
    console: '请求取消',
  },
  other: {
    texts: {
      zh: '请求失败，请检查网络状态',
      en: 'The request failed. Please check the network status',
      ja: 'リクエストが失敗しました。ネットワークのステータスを確認してください',
      ko: '요청이 실패했습니다. 네트워크 상태를 확인하십시오.',
      es: 'La solicitud falló, verifique el estado de la red',
      pt: 'A solicitação falhou, verifique o status da rede',
    },
    console: null,
  },
};

/**
 * The text of the client's own failure envelope (a reply that could not be read, a request that
 * could not be prepared): "error", whatever the language.
 */
export const CLIENT_ERROR_INFO = 'error';

/** The "info" of a failure in the given language; "" for a language other than the six. */
export function failureInfo(kind: ClientFailure, languageCode: string): string {
  if (kind === 'unreadable' || kind === 'unprepared') return CLIENT_ERROR_INFO;
  const texts = FAILURE_TEXTS[kind].texts;
  return Object.prototype.hasOwnProperty.call(texts, languageCode) ? texts[languageCode as keyof Texts] : '';
}

/** The console line some transport failures print when they are reported, or null. */
export function failureConsoleLine(kind: ClientFailure): string | null {
  return kind === 'unreadable' || kind === 'unprepared' ? null : FAILURE_TEXTS[kind].console;
}

/** `{"code":500,"info":...,"method":"unknown"}`: three members in this order, no spaces. */
export function errorEnvelope(info: string): string {
  return `{"code":500,"info":${JSON.stringify(info)},"method":"unknown"}`;
}

/** The generic envelope of a reply that carried no body. */
export const GENERIC_ERROR_ENVELOPE = errorEnvelope(CLIENT_ERROR_INFO);

/**
 * The envelope of a transport failure, its "info" in the given language ("" for a language other
 * than the six). Some kinds also print a short line to the console.
 */
export function formatFailure(kind: ClientFailure, languageCode: string, log: (line: string) => void): string {
  const line = failureConsoleLine(kind);
  if (line !== null) log(line);
  return errorEnvelope(failureInfo(kind, languageCode));
}

/**
 * The message of a failure the client met itself, its "info" in the given language. Transport
 * failures of some kinds also print a short line to the console, as their envelope does.
 */
export function failureMessage(kind: ClientFailure, languageCode: string, log: (line: string) => void): MessageModel {
  const line = failureConsoleLine(kind);
  if (line !== null) log(line);
  return MessageModel.clientFailure(kind, failureInfo(kind, languageCode));
}

/** A request that could not be prepared: nothing was sent. */
export class UnpreparedRequestError extends Error {
  constructor(override readonly cause: unknown) {
    super(`request not prepared: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'UnpreparedRequestError';
  }
}

/** Runs one step of preparing a request; whatever it throws becomes an `UnpreparedRequestError`. */
export async function preparing<T>(step: () => T | Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw error instanceof UnpreparedRequestError ? error : new UnpreparedRequestError(error);
  }
}
