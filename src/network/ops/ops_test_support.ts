// Test support for the API operations: a client on a scripted HTTP exchange that records every
// request, a key pair whose private half reads the encrypted passwords back, and helpers that
// collect an operation's callback calls. Used by the tests only.
import { generateKeyPairSync } from 'crypto';
import forge from 'node-forge';

import { TOKEN_KEY, USER_KEY } from '../../common/constants';
import { Storage } from '../../common/storage';
import type { MessageModel } from '../../model/message_model';
import { BaseService } from '../base_service';
import type { ClientFailure } from '../error_envelope';
import { HttpClient, type RequestInitLike, type ResponseLike } from '../http_client';
import { response, TEST_SETTINGS } from '../http_test_support';
import type { NetworkSettings } from '../network_settings';
import { applic } from '../../translations/application';

export const SETTINGS: NetworkSettings = { ...TEST_SETTINGS, ipHosts: [] };

export const HOME_MARKETS = ['btc_usdt', 'eth_usdt', 'ltc_usdt'];

const pair = generateKeyPairSync('rsa', { modulusLength: 1024 });
export const PUBLIC_PEM = pair.publicKey.export({ type: 'spki', format: 'pem' }).toString();
const privateKey = forge.pki.privateKeyFromPem(
  pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
) as forge.pki.rsa.PrivateKey;

/** The plain text of a password parameter as the server would read it; null when it is no ciphertext. */
export function decrypt(base64: string): string | null {
  try {
    return forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5'));
  } catch {
    return null;
  }
}

/** The five parameters the signing step appends to every form. */
export const SIGNING_KEYS = ['lan', 'appKey', 'osType', 'client', 'sign'];

export interface SentRequest {
  url: string;
  /** The server operation: the last path segment, without the query. */
  operation: string;
  method: string;
  headers: Record<string, string>;
  /** Every form entry in body order. */
  form: [string, string][];
  /** The entries before the signing parameters: what the operation itself put in. */
  own: [string, string][];
}

export { response };

export type Answer = (request: SentRequest) => ResponseLike | Promise<ResponseLike>;

/** A JSON reply with status 200. */
export const reply = (body: string): Answer => () => response(200, body);

/** A request that fails in transport (no connection). */
export const unreachable: Answer = () => Promise.reject(new TypeError('Network request failed'));

export interface TestService {
  service: BaseService;
  sent: SentRequest[];
  /** How many clients of its own the poster asked for. */
  extraClients: number;
}

function parseRequest(url: string, init: RequestInitLike): SentRequest {
  const path = url.split('?')[0];
  const form = init.body === undefined ? [] : ([...new URLSearchParams(init.body)] as [string, string][]);
  const firstSigning = form.findIndex(([key]) => key === 'lan');
  return {
    url,
    operation: path.slice(path.lastIndexOf('/') + 1),
    method: init.method,
    headers: init.headers,
    form,
    own: firstSigning < 0 ? form : form.slice(0, firstSigning),
  };
}

export interface ServiceOptions {
  pem?: () => Promise<string>;
}

/** A client whose every request is answered by `answer`. */
export function testService(answer: Answer, options: ServiceOptions = {}): TestService {
  const sent: SentRequest[] = [];
  const fetch = async (url: string, init: RequestInitLike) => {
    const request = parseRequest(url, init);
    sent.push(request);
    return answer(request);
  };
  const result: TestService = {
    sent,
    extraClients: 0,
    service: new BaseService({
      settings: SETTINGS,
      http: new HttpClient({ fetch }),
      os: () => 'android',
      pemLoader: options.pem ?? (async () => PUBLIC_PEM),
      log: () => undefined,
      homeMarkets: () => HOME_MARKETS,
      newHttpClient: () => {
        result.extraClients += 1;
        return new HttpClient({ fetch });
      },
    }),
  };
  return result;
}

export async function storeLogin(token: string | null, userId: string | null): Promise<void> {
  await Storage.setString(TOKEN_KEY, token);
  await Storage.setString(USER_KEY, userId);
}

/** Each test's start: English on the main host, and the login of `storeLogin('tok-1', 'u-7')`. */
export async function englishWithLogin(): Promise<void> {
  applic.currentLocale = 'en';
  applic.domain = 'api.example.com';
  await storeLogin('tok-1', 'u-7');
}


export interface Run<A extends unknown[]> {
  calls: A[];
  /** "ended" or "failed": how the operation's future settled. */
  outcome: 'ended' | 'failed';
}

/** Runs an operation to its end and collects its callback calls. */
export async function run<A extends unknown[]>(start: (callback: (...args: A) => void) => Promise<void>): Promise<Run<A>> {
  const calls: A[] = [];
  const outcome = await start((...args) => calls.push(args)).then(
    () => 'ended' as const,
    () => 'failed' as const,
  );
  return { calls, outcome };
}

export type Start = (service: BaseService, callback: (...args: unknown[]) => void) => Promise<void>;

/** Runs an operation of the table by name on a client answered by `answer`, to its end. */
export function starter(operations: Record<string, Start>) {
  return async (name: string, answer: Answer, pem?: () => Promise<string>) => {
    const { service, sent } = testService(answer, { pem });
    const result = await run((cb) => operations[name](service, cb));
    return { ...result, sent };
  };
}

/** The login entries of `storeLogin('tok-1', 'u-7')`, "userId" first and "token" first. */
export const USER_FIRST: [string, string][] = [
  ['userId', 'u-7'],
  ['token', 'tok-1'],
];
export const TOKEN_FIRST: [string, string][] = [
  ['token', 'tok-1'],
  ['userId', 'u-7'],
];

/** Lets every pending step of an operation that returns no future run (encryption, reads, post). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The pairs of a form with every encrypted value replaced by "enc(" + its plain text + ")". */
export function readable(pairs: [string, string][], encrypted: readonly string[]): [string, string][] {
  return pairs.map(([key, value]) => [key, encrypted.includes(key) ? `enc(${decrypt(value) ?? '?'})` : value]);
}

/**
 * Expects the run to have ended with exactly one call whose message (the argument at `at`) is the
 * client's failure message of `kind`: code 500 and a text.
 */
export function expectClientFailure(result: Run<unknown[]>, kind: ClientFailure = 'unreadable', at = 0): MessageModel {
  expect(result.calls).toHaveLength(1);
  expect(result.outcome).toBe('ended');
  const message = result.calls[0][at] as MessageModel;
  expect(message).toMatchObject({ code: 500, method: 'unknown', failure: kind });
  expect(message.info).toBeTruthy();
  return message;
}
