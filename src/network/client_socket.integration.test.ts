/** @jest-environment node */
// The network layer against a running local exchange: the feed client over a real websocket, and
// signed requests over real HTTP. Time is shortened: the check runs every 100 ms and the client's
// clock is moved forward by the test.
import fs from 'fs';
import os from 'os';
import path from 'path';
import WebSocket from 'ws';

import { PasswordCipher } from '../../server/password_cipher';
import { startExchange, type RunningExchange } from '../../server/exchange';
import { EventBus } from '../event/event_bus';
import { SocketEvent } from '../event/socket_event';
import { isJsonObject, isJsonList, type JsonObject } from '../model/json_reply';
import { ApiResultType, type MessageModel } from '../model/message_model';
import type { AssistPrice } from '../model/db_models/assist_price';
import { decodeReply } from '../model/reply_decoder';
import { FakeConnectivity } from '../platform/memory_ports';
import { applic } from '../common/application';
import { BaseService } from './base_service';
import { ClientSocket } from './client_socket';
import type { SocketFactory, WebSocketLike } from './feed_connection';
import { encodeForm, HttpClient } from './http_client';
import { nodeFetch } from './node_fetch_test_support';
import type { NetworkSettings } from './network_settings';
import {
  chartUpdateMessage,
  depthDataMessage,
  groupMarketMessage,
  lastTradeMessage,
  singleMarketMessage,
  type SocketMessage,
} from './socket_channels';

// A real exchange process on a machine that may be busy: waits are bounded by what a loaded
// machine needs, not by what a fast one does.
jest.setTimeout(120_000);

/**
 * The channels that must each have delivered a message before a wait ends. They have to match the
 * keys of SUBSCRIPTIONS: a channel listed here but not subscribed there would let the waits run
 * into their timeout.
 */
const CHANNELS = ['ex_group_market', 'ex_single_market', 'ex_last_trade', 'ex_depth_data', 'ex_chart_update'];

/**
 * Each tuple holds the three arguments of `addSubscribe` in order. The order of the rows matters
 * too: the reconnect tests compare the messages sent on a new socket with this list, position by
 * position.
 */
const SUBSCRIPTIONS: [string, SocketMessage, boolean][] = [
  ['ex_group_market', groupMarketMessage('addChannel'), false],
  ['ex_single_market', singleMarketMessage('addChannel', 'btc_usdt'), false],
  ['ex_last_trade', lastTradeMessage('addChannel', 'btc_usdt'), true],
  ['ex_depth_data', depthDataMessage('addChannel', 'btc_usdt'), true],
  ['ex_chart_update', chartUpdateMessage('addChannel', 'btc_usdt', '', '1min'), true],
];

/**
 * One record per socket the factory has made, in order of opening, so the last one belongs to the
 * latest attempt. `sent` holds the raw texts.
 */
interface OpenedSocket {
  url: string;
  sent: string[];
}

/** The platform websocket of the app, played by the `ws` package under Node. */
function wsFactory(opened: OpenedSocket[]): SocketFactory {
  return (url) => {
    const ws = new WebSocket(url);
    const record: OpenedSocket = { url, sent: [] };
    // Recorded before the connection is open, so a refused attempt counts as well. The restart
    // test relies on this to see retries while nothing listens on the port.
    opened.push(record);
    const adapter: WebSocketLike = {
      get binaryType() {
        return ws.binaryType;
      },
      set binaryType(value: string) {
        ws.binaryType = value as 'arraybuffer';
      },
      get readyState() {
        return ws.readyState;
      },
      onopen: null,
      onmessage: null,
      onerror: null,
      onclose: null,
      send(text: string) {
        record.sent.push(text);
        ws.send(text);
      },
      close() {
        ws.close();
      },
    };
    // The handlers are looked up on the adapter when an event fires, so the client can set them
    // after the factory has returned; one that is still null is skipped. They are attached in the
    // same turn as the construction, so no event is missed.
    ws.onopen = () => adapter.onopen?.({});
    ws.onmessage = (event) => adapter.onmessage?.({ data: event.data });
    // Having a handler here also keeps a refused connection from ending the process, since an
    // "error" event without a listener throws in Node.
    ws.onerror = (event) => adapter.onerror?.({ message: event.message });
    ws.onclose = () => adapter.onclose?.({});
    return adapter;
  };
}

/**
 * Polls every 20 ms on the real clock, so moving the client's clock does not shorten a wait. The
 * condition is tested before the deadline: one that already holds returns at once, and one that
 * comes true during the last pause still passes.
 */
async function waitFor(what: string, condition: () => boolean, timeoutMs = 45_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let keysDir: string;
let exchange: RunningExchange;
let port: number;

function start(atPort: number): Promise<RunningExchange> {
  return startExchange({ port: atPort, dataDir: ':memory:', keysDir, seed: 11, pingIntervalMs: 400, tickIntervalMs: 100, log: () => undefined });
}

beforeAll(async () => {
  keysDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovri-net-'));
  // Port 0 lets the system pick a free port. The chosen one is kept so that the restart test can
  // bring the exchange back at the same address.
  exchange = await start(0);
  port = exchange.port;
});

afterAll(async () => {
  // Closes whichever exchange the variable holds by now, as the restart test replaces the first
  // one.
  await exchange.close();
  fs.rmSync(keysDir, { recursive: true, force: true });
});

// The tests of this block share one client, its sockets and its events, and must run in order: the
// subscriptions are made only in the first, and the later ones expect them to be sent again.
describe('ClientSocket against the local exchange', () => {
  const opened: OpenedSocket[] = [];
  const events: SocketEvent[] = [];
  const bus = new EventBus();
  bus.on(SocketEvent).listen((event) => events.push(event));
  // Added to the real time on each reading of the client's clock, so a change takes effect at the
  // client's next look at the time.
  let offsetMs = 0;
  let client: ClientSocket;

  const keysSeen = () => new Set(events.map((e) => e.key));
  // Pongs go out on the same socket; they carry no "addChannel" event and are filtered out here.
  const subscriptionsSent = (socket: OpenedSocket) =>
    socket.sent.map((t) => JSON.parse(t) as Record<string, unknown>).filter((m) => m.event === 'addChannel');

  beforeAll(() => {
    client = new ClientSocket({
      socketFactory: wsFactory(opened),
      now: () => Date.now() + offsetMs,
      connectivity: new FakeConnectivity('wifi'),
      // Read through a function because the restart assigns a new exchange to the variable.
      feedAddress: () => ({ wssUrl: exchange.wsUrl, isDnsHttp: false }),
      bus,
      log: () => undefined,
      periodMs: 100,
    });
  });

  // Runs before the outer teardown and before the HTTP tests, so the client does not go on
  // reconnecting behind them.
  afterAll(() => client.close());

  it('subscribes to all five channels and receives their messages decoded', async () => {
    for (const [key, message, change] of SUBSCRIPTIONS) client.addSubscribe(key, message, change);
    await client.connect();
    await waitFor('a message of every channel', () => CHANNELS.every((c) => keysSeen().has(c)));

    for (const channel of CHANNELS) {
      const event = events.find((e) => e.key === channel) as SocketEvent;
      const message = event.value as JsonObject;
      expect(isJsonObject(message)).toBe(true);
      expect((message.get('data') as JsonObject).get('channel')).toBe(channel);
    }
    const depth = (events.find((e) => e.key === 'ex_depth_data')?.value as JsonObject).get('data') as JsonObject;
    expect(depth.get('market')).toBe('btc_usdt');
    expect(isJsonList(depth.get('asks'))).toBe(true);
    const group = (events.find((e) => e.key === 'ex_group_market')?.value as JsonObject).get('data') as JsonObject;
    const rows = group.get('records');
    // The checks are chained so that each guards the next: the length and the first row are read
    // only once `rows` is known to be a non-empty list.
    expect(isJsonList(rows) && rows.length > 0 && isJsonList(rows[0]) && rows[0].length === 8).toBe(true);

    // The exchange's keep-alive is answered.
    await waitFor('a pong', () => opened[0].sent.some((t) => t.startsWith('{"pong":"')));
    expect(client.requestWay).toBe(false);
  });

  it('reconnects after the exchange restarts and re-sends every subscription', async () => {
    await exchange.close();
    await waitFor('the end of the connection', () => !client.isConnected);
    const before = opened.length;
    // Three check periods of 100 ms, enough for at least one new attempt.
    await sleep(300);
    // While the exchange is down every attempt fails and is retried.
    expect(opened.length).toBeGreaterThan(before);

    // Emptied in place because the bus listener pushes into this same array. Left as they were,
    // the events from before the restart would satisfy the wait below at once.
    events.length = 0;
    exchange = await start(port);
    await waitFor('messages of every channel again', () => CHANNELS.every((c) => keysSeen().has(c)));
    expect(client.isConnected).toBe(true);
    const current = opened[opened.length - 1];
    // Equality of the whole list also fails on a subscription sent twice or in another order.
    expect(subscriptionsSent(current)).toEqual(SUBSCRIPTIONS.map(([, message]) => message));
  });

  it('reconnects a feed silent for 61 s and raises the polling flag after 181 s, until a frame arrives', async () => {
    exchange.admin.silenceFeed(true);
    // Lets frames already on their way arrive, so that the time read next is that of the last one.
    await sleep(300);
    const quietSince = client.lastDataTime;
    // Sets the client's clock to `silence` seconds after the last frame; `lastDataTime` is in
    // seconds, the clock in milliseconds. With a last frame at 1000, `at(61)` makes the clock read
    // 1061000 ms, and it runs on from there.
    const at = (silence: number) => {
      offsetMs = (quietSince + silence) * 1000 - Date.now();
    };

    at(60);
    const before = opened.length;
    // Several checks pass while the silence grows from 60 s to about 60.35 s, still short of 61 s,
    // so no socket may be added.
    await sleep(350);
    expect(opened.length).toBe(before);

    at(61);
    await waitFor('a new connection', () => opened.length > before);
    const next = opened[opened.length - 1];
    await waitFor('its subscriptions', () => subscriptionsSent(next).length === SUBSCRIPTIONS.length);
    expect(subscriptionsSent(next)).toEqual(SUBSCRIPTIONS.map(([, message]) => message));
    expect(client.requestWay).toBe(false);
    expect(ClientSocket.requestWay).toBe(false);

    // Drops the earlier channel messages, so that the check below sees only what is published
    // during the long silence.
    events.length = 0;
    at(181);
    await waitFor('the polling flag', () => client.requestWay);
    // Two events show that the notice is repeated while the silence lasts, not given once when the
    // flag goes up.
    await waitFor('"request_way" twice', () => events.filter((e) => e.key === 'request_way').length >= 2);
    expect(events.every((e) => e.key === 'request_way' && e.value === true)).toBe(true);

    exchange.admin.silenceFeed(false);
    await waitFor('a frame that lowers the flag', () => !client.requestWay);
    await waitFor('messages again', () => events.some((e) => e.key !== 'request_way'));
  });
});

describe('signed requests against the local exchange', () => {
  let settings: NetworkSettings;

  // Done in a hook because the exchange does not exist yet while the describe bodies run.
  // `applic.domain` must be set before a service is made: the constructor prefers it to
  // `apiHosts`.
  beforeAll(() => {
    applic.currentLocale = 'en';
    applic.domain = `127.0.0.1:${exchange.port}`;
    settings = {
      apiHosts: [applic.domain],
      ipHosts: [],
      ipHostHeader: applic.domain,
      defaultWssUrl: exchange.wsUrl,
      appKey: exchange.settings.appKey,
      signSecret: exchange.settings.signSecret,
      helpCenterUrl: exchange.url,
      developmentBuild: true,
    };
  });

  // Gives each caller a fresh client, with `over` replacing single settings.
  function service(over: Partial<NetworkSettings> = {}): BaseService {
    return new BaseService({
      settings: { ...settings, ...over },
      http: new HttpClient({ fetch: nodeFetch }),
      os: () => 'android',
      pemLoader: async () => fs.readFileSync(path.join(keysDir, 'public.pem'), 'utf8'),
      log: () => undefined,
    });
  }

  // Collects the callback's calls, so the length of the result tells how often it ran. An empty
  // list means the operation ended normally without calling back.
  function assistPrices(client: BaseService): Promise<[MessageModel, AssistPrice[]][]> {
    const calls: [MessageModel, AssistPrice[]][] = [];
    return client.getAssistPrice((message, prices) => calls.push([message, prices])).then(() => calls);
  }

  it('has a signed request accepted', async () => {
    const calls = await assistPrices(service());
    expect(calls).toHaveLength(1);
    expect(calls[0][0].type).toBe(ApiResultType.success);
    // Needed besides the pattern check below, which an empty list would pass.
    expect(calls[0][1].length).toBeGreaterThan(0);
    expect(calls[0][1].every((p) => /^\d+(\.\d+)?$/.test(p.price))).toBe(true);
  });

  it('has a request refused when a value changes after signing, or when it is signed with another secret', async () => {
    const client = service();
    const url = client.networkConfig.apiMainUrl + 'getAssistPrice';
    const params = client.parametersAuth(new Map([['market', 'btc_usdt']]));
    // The signature is already in the map and no longer fits this value. The map is posted
    // directly, because `_sendRequest` would sign it again.
    params.set('market', 'eth_usdt');
    const result = await new HttpClient({ fetch: nodeFetch }).post(url, encodeForm(params as Map<string, string>), { Authorization: '' });
    // The refusal is an answered request: the transport succeeds and the 401 is a code inside the
    // reply body.
    expect(result.ok).toBe(true);
    const tampered = decodeReply(new TextDecoder().decode((result as { body: Uint8Array }).body));
    expect(tampered.message.code).toBe(401);

    const foreign = service({ signSecret: 'f'.repeat(40) });
    const text = await foreign._sendRequest(url, new Map());
    expect(decodeReply(text).message.code).toBe(401);
    expect(decodeReply(text).data).toBeUndefined();
  });

  it('leaves the probe without a callback when the host cuts the connection (no "data"), and the next one answers', async () => {
    // Armed for one request only: the first call below meets the cut connection, the second is
    // answered.
    exchange.admin.failNext('getAssistPrice', 'destroy');
    expect(await assistPrices(service())).toEqual([]);
    expect(await assistPrices(service())).toHaveLength(1);
  });

  it('encrypts a password that the exchange decrypts', async () => {
    const cipher = new PasswordCipher(fs.readFileSync(path.join(keysDir, 'private.pem'), 'utf8'));
    // The "ö" takes two bytes in UTF-8, so the round trip also covers text outside ASCII.
    const encrypted = await service().encrypt('Pa55-wörd');
    expect(cipher.decrypt(encrypted)).toBe('Pa55-wörd');
  });
});
