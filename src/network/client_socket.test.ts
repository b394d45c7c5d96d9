/*
 * Drives `ClientSocket` through fake sockets, a fake network and a private event bus, with Jest's
 * fake clock standing in for real time. A case builds a harness, connects, then opens, feeds,
 * fails or ends the latest fake socket, and reads the outcome from what was sent, logged or
 * published. Because the client reads the clock and starts its check in the constructor, the fake
 * clock must be in place before a harness is built. Event delivery and connection attempts finish
 * in microtasks, so cases flush or advance time before they look at either.
 */
import { gzipSync } from 'fflate';

import { EventBus } from '../event/event_bus';
import { SocketEvent } from '../event/socket_event';
import { SwitchIpEvent } from '../event/switch_ip_event';
import { isJsonObject, stringifyJson } from '../model/json_reply';
import { FakeConnectivity } from '../platform/memory_ports';
import { ClientSocket } from './client_socket';
import { FakeSocket, frame, frameText } from './feed_test_support';
import { depthDataMessage, groupMarketMessage, lastTradeMessage } from './socket_channels';

/**
 * A whole number of seconds, so silence measured from here starts without a rounding offset.
 */
const START_MS = 1_700_000_000_000;

/**
 * `address` and `factory` are live objects that the client's callbacks read at each use, so a case
 * can change them halfway and the next attempt sees the change.
 */
interface Harness {
  client: ClientSocket;
  sockets: FakeSocket[];
  events: SocketEvent[];
  logs: string[];
  address: { wssUrl: string; isDnsHttp: boolean };
  connectivity: FakeConnectivity;
  bus: EventBus;
  /**
   * 'throw' leads `connect()` into its catch branch and 'none' into its null-socket branch; both
   * end by starting the retry timer.
   */
  factory: { mode: 'open' | 'throw' | 'none' };
  /**
   * Undefined until a first socket has been made.
   */
  last(): FakeSocket;
}

/** Lets queued microtasks run: connection attempts and event delivery. */
async function flush(): Promise<void> {
  // Moves the clock by nothing, but the async form lets promises settle. `connect()` needs that
  // even here, since it awaits a factory that returns at once.
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * Moves `Date.now()` together with the intervals, so the silence the client measures grows in step
 * with its ticks.
 */
async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

function harness(): Harness {
  const sockets: FakeSocket[] = [];
  const events: SocketEvent[] = [];
  const logs: string[] = [];
  const bus = new EventBus();
  bus.on(SocketEvent).listen((e) => events.push(e));
  const address = { wssUrl: 'wss://socket.example.com/websocket', isDnsHttp: false };
  const connectivity = new FakeConnectivity('wifi');
  const factory: Harness['factory'] = { mode: 'open' };
  // `periodMs` is left out, so the check and the retry both run at their 5000 ms defaults.
  const client = new ClientSocket({
    socketFactory: (url) => {
      if (factory.mode === 'throw') throw new Error('refused');
      if (factory.mode === 'none') return null;
      const socket = new FakeSocket(url);
      // Records sockets, not attempts: one that throws or yields null adds nothing to the list.
      sockets.push(socket);
      return socket;
    },
    now: () => Date.now(),
    connectivity,
    feedAddress: () => address,
    bus,
    log: (line) => logs.push(line),
  });
  return { client, sockets, events, logs, address, connectivity, bus, factory, last: () => sockets[sockets.length - 1] };
}

/** A client connected over an open socket. */
async function connected(): Promise<Harness> {
  const h = harness();
  await h.client.connect();
  // `connect()` already reports success once the factory returns a socket; opening it is a
  // separate step that lets waiting messages go out.
  h.last().open();
  return h;
}

let h: Harness | null = null;

beforeEach(() => {
  jest.useFakeTimers({ now: START_MS });
});

afterEach(() => {
  // Must come before the real timers return, because the client's interval belongs to the fake
  // clock and has to be cleared there.
  h?.client.close();
  h = null;
  jest.useRealTimers();
});

/**
 * Rounds as the client does, so the result can be compared directly with `lastDataTime`.
 */
const seconds = () => Math.round(Date.now() / 1000);

describe('connection and subscriptions', () => {
  it('opens the feed address and sends every stored subscription, in order, once the socket is open', async () => {
    h = harness();
    const group = groupMarketMessage('addChannel');
    const depth = depthDataMessage('addChannel', 'BTC_USDT');
    h.client.addSubscribe('ex_group_market', group);
    h.client.addSubscribe('ex_depth_data', depth, true);
    await h.client.connect();

    const socket = h.last();
    expect(socket.url).toBe('wss://socket.example.com/websocket');
    expect(socket.binaryType).toBe('arraybuffer');
    expect(h.client.isConnected).toBe(true);
    // Both messages were handed over on connecting, but they wait for the open, although
    // `isConnected` is already true.
    expect(socket.sent).toEqual([]);
    socket.open();
    expect(socket.sent).toEqual([JSON.stringify(group), JSON.stringify(depth)]);
    // The market was given as 'BTC_USDT'; the message and its mark carry it in lower case.
    expect(socket.sentJson()[1]).toEqual({
      channel: 'ex_depth_data',
      event: 'addChannel',
      length: '',
      depth: '0',
      market: 'btc_usdt',
      mark: 'ex_depth_data$$btc_usdt$$0',
    });
    expect(h.logs).toEqual(['--------wss://socket.example.com/websocket 连接socket成功-------']);
  });

  it('keeps the first message of a channel unless told to change it', async () => {
    h = await connected();
    const m1 = groupMarketMessage('addChannel');
    const m2 = { ...m1, group: 'other' };
    h.client.addSubscribe('ex_group_market', m1);
    h.client.addSubscribe('ex_group_market', m2);
    // Compares identity: the map holds the caller's own object. The second call returned early, so
    // it neither replaced the message nor sent anything.
    expect(h.client.subscribes.get('ex_group_market')).toBe(m1);
    expect(h.last().sent).toEqual([JSON.stringify(m1)]);

    h.client.addSubscribe('ex_group_market', m2, true);
    expect(h.client.subscribes.get('ex_group_market')).toBe(m2);
    expect(h.last().sent).toEqual([JSON.stringify(m1), JSON.stringify(m2)]);
  });

  it('sends an unsubscribe message even for a channel it does not hold, but only while connected', async () => {
    h = harness();
    const off = lastTradeMessage('removeChannel', 'eth_usdt');
    // With no connection the message is dropped rather than queued, which is why nothing appears
    // after the open below.
    h.client.removeSubscribe('ex_last_trade', off);
    await h.client.connect();
    h.last().open();
    expect(h.last().sent).toEqual([]);
    h.client.removeSubscribe('ex_last_trade', off);
    expect(h.last().sent).toEqual([JSON.stringify(off)]);
  });

  it('starts one attempt for two calls in the same turn', async () => {
    h = harness();
    // Runs synchronously up to the factory call and sets `isConnecting` on the way, so the second
    // call returns early without waiting for the first one's attempt.
    const a = h.client.connect();
    const b = h.client.connect();
    await Promise.all([a, b]);
    expect(h.sockets).toHaveLength(1);
  });

  it('drops the old connection without its handlers firing when it connects again', async () => {
    h = await connected();
    const first = h.last();
    // `dropConnection()` stops listening before it closes, so the old socket's end never reaches
    // `doneHandler`, which would log it and clear the state.
    await h.client.connect();
    expect(first.closed).toBe(true);
    expect(h.sockets).toHaveLength(2);
    expect(h.client.channel?.socket).toBe(h.sockets[1]);
    expect(h.client.isConnected).toBe(true);
    expect(h.logs.filter((l) => l.includes('断开'))).toEqual([]);
  });

  it('retries every 5 s after an attempt that throws or yields no connection', async () => {
    h = harness();
    h.factory.mode = 'throw';
    await h.client.connect();
    expect(h.logs).toEqual([' wss://socket.example.com/websocket  连接socket出现异常啦啦啦:refused']);
    expect(h.client.isConnected).toBe(false);
    h.factory.mode = 'none';
    h.logs.length = 0;
    // A failed attempt replaces the retry interval instead of adding one, so repeated failures do
    // not pile up timers.
    await advance(5000);
    // The retry and the check both tick at 5 s; one attempt runs.
    expect(h.logs.filter((l) => l.includes('连接socket失败'))).toEqual([
      '--------wss://socket.example.com/websocket 连接socket失败-------',
    ]);
    h.factory.mode = 'open';
    await advance(5000);
    expect(h.client.isConnected).toBe(true);
    const made = h.sockets.length;
    // Once connected the retry timer is gone: no further attempts.
    await advance(30000);
    // Silence cannot cause a reconnect here: no subscription is stored, and just 40 s have passed
    // in total.
    expect(h.sockets).toHaveLength(made);
  });

  it('marks itself disconnected on an error or an end, and the next check reconnects', async () => {
    h = await connected();
    h.client.addSubscribe('ex_group_market', groupMarketMessage('addChannel'));
    // `onError` clears the channel but starts no retry timer. Recovery is left to the regular
    // check, hence the wait for its tick below.
    h.last().fail('reset by peer');
    expect(h.client.isConnected).toBe(false);
    expect(h.client.channel).toBeNull();
    expect(h.logs).toContain('-------Socket出错断开reset by peer-------\n');
    // The end that follows the error comes from a connection that is no longer the current one.
    expect(h.logs.filter((l) => l.startsWith('-------Socket断开'))).toEqual([]);

    await advance(5000);
    expect(h.sockets).toHaveLength(2);
    h.last().open();
    expect(h.last().sentJson()).toEqual([groupMarketMessage('addChannel')]);

    h.last().end();
    expect(h.logs).toContain('-------Socket断开-------\n');
    expect(h.client.isConnected).toBe(false);
  });

  it('close() stops the timers, the connectivity watch and the connection', async () => {
    h = await connected();
    h.client.addSubscribe('ex_group_market', groupMarketMessage('addChannel'));
    const socket = h.last();
    h.client.close();
    expect(socket.closed).toBe(true);
    expect(h.connectivity.changes.size).toBe(0);
    // Spans 120 check periods. With a subscription stored, a surviving check would have
    // reconnected and published by now.
    await advance(600_000);
    expect(h.sockets).toHaveLength(1);
    expect(h.events).toEqual([]);
  });

  describe('a connect after close()', () => {
    // `close()` leaves the subscription map alone, so the second socket receives the message that
    // was added before the closing.
    async function reconnectedAfterClose(): Promise<Harness> {
      const x = await connected();
      x.client.addSubscribe('ex_group_market', groupMarketMessage('addChannel'));
      x.client.close();
      await x.client.connect();
      x.last().open();
      return x;
    }

    it('checks again: a dropped connection is made anew within one period', async () => {
      h = await reconnectedAfterClose();
      expect(h.sockets).toHaveLength(2);
      h.last().end();
      await advance(5000);
      expect(h.sockets).toHaveLength(3);
      h.last().open();
      expect(h.last().sentJson()).toEqual([groupMarketMessage('addChannel')]);
    });

    it('watches the network again: its return reconnects at once', async () => {
      h = await reconnectedAfterClose();
      expect(h.connectivity.changes.size).toBe(1);
      // Losing the network marks the client disconnected but keeps its channel, so the end that
      // follows is still handled and clears it. The return then connects without waiting for a
      // tick.
      h.connectivity.set('none');
      h.last().end();
      h.connectivity.set('wifi');
      await flush();
      expect(h.sockets).toHaveLength(3);
    });

    it('raises the polling flag after three silent minutes', async () => {
      h = await reconnectedAfterClose();
      await advance(185_000);
      expect(h.client.requestWay).toBe(true);
    });

    it('runs one check and one watch however often it connects', async () => {
      h = await reconnectedAfterClose();
      // Connecting while connected replaces the socket, whereas `arm()` finds the check and the
      // watch running and leaves them as they are.
      await h.client.connect();
      await h.client.connect();
      expect(h.connectivity.changes.size).toBe(1);
      h.logs.length = 0;
      await advance(5000);
      // Each tick logs this line once, so counting it counts the running checks.
      expect(h.logs.filter((l) => l.includes('拼命地检查'))).toHaveLength(1);
    });
  });
});

describe('frames', () => {
  async function withSubscription(): Promise<Harness> {
    const x = await connected();
    x.client.addSubscribe('ex_group_market', groupMarketMessage('addChannel'));
    // Clears the subscription message so that `sent` shows just the answers to frames.
    x.last().sent.length = 0;
    return x;
  }

  it('answers a ping with a pong carrying its value as text and publishes nothing', async () => {
    h = await withSubscription();
    h.last().push(frame('{"ping":42}'));
    h.last().push(frame('{"ping":"abc"}'));
    // Too large for a JavaScript number: `JSON.parse` would turn it into 123456789012345680000.
    // The exact digits in the pong show that the number is kept as text.
    h.last().push(frame('{"ping":123456789012345678901}'));
    await flush();
    expect(h.last().sent).toEqual(['{"pong":"42"}', '{"pong":"abc"}', '{"pong":"123456789012345678901"}']);
    expect(h.events).toEqual([]);
  });

  it('publishes a pushed message under its channel with the whole decoded message', async () => {
    h = await withSubscription();
    const json = '{"data":{"channel":"ex_depth_data","market":"btc_usdt","last":2.0,"asks":[["0.10","3"]],"bids":[]}}';
    h.last().push(frame(json, true));
    await flush();
    expect(h.events).toHaveLength(1);
    // The key comes from `data.channel`, while the value is the outer message, not just its `data`
    // part.
    expect(h.events[0].key).toBe('ex_depth_data');
    const value = h.events[0].value;
    expect(isJsonObject(value as never)).toBe(true);
    // Number tokens survive as written ("2.0" stays "2.0").
    expect(stringifyJson(value as never)).toBe(json);
  });

  it('renews the time and lowers the flag on every decodable frame, then drops what carries no channel', async () => {
    h = await withSubscription();
    // Raised by hand, since a frame's effect on the flag can be seen only when it is up.
    h.client.requestWay = true;
    await advance(7000);
    h.last().push(frame('{"data":{}}'));
    expect(h.client.requestWay).toBe(false);
    expect(h.client.lastDataTime).toBe(seconds());

    h.client.requestWay = true;
    // Decodes to empty text. The time and the flag are updated before the length is looked at, so
    // an empty frame still counts as a sign of life.
    h.last().push(new Uint8Array(0));
    expect(h.client.requestWay).toBe(false);
    await flush();
    expect(h.events).toEqual([]);
  });

  it('counts whole seconds rounded half up', async () => {
    h = await withSubscription();
    // 1700000100.499 rounds down to 1700000100, and one millisecond later 1700000100.5 rounds up
    // to 1700000101.
    jest.setSystemTime(1_700_000_100_499);
    h.last().push(frame('{"code":1}'));
    expect(h.client.lastDataTime).toBe(1_700_000_100);
    jest.setSystemTime(1_700_000_100_500);
    h.last().push(frame('{"code":1}'));
    expect(h.client.lastDataTime).toBe(1_700_000_101);
  });

  const good = frameText('{"data":{"channel":"ex_group_market","records":[]}}');
  // Valid Base64, so this row gets past that step and fails at the gzip one.
  const badGzip = Buffer.from('this is not gzip at all, not even close').toString('base64');
  // Keeps the first 20 bytes, so the data begins as gzip but ends before the stream does.
  const cutGzip = Buffer.from(good, 'base64').subarray(0, 20).toString('base64');
  const enc = new TextEncoder();

  // The last column tells whether the frame renews the time. The first seven rows fail before or
  // during decoding and leave time and flag alone; the last five decode, and are dropped only when
  // parsed or distributed.
  it.each<[string, Uint8Array | string, boolean]>([
    ['a text frame', good, false],
    ['bad Base64', enc.encode('H4sI*not*base64'), false],
    ['Base64 of a lone sextet', enc.encode('QUJDR'), false],
    ['bad gzip', enc.encode(badGzip), false],
    ['a gzip stream cut short', enc.encode(cutGzip), false],
    ['bad UTF-8 around the Base64', Uint8Array.from([0xc3, 0x28, ...enc.encode(good)]), false],
    ['bad UTF-8 inside the gzip', enc.encode(Buffer.from(gzipSync(Uint8Array.from([0x7b, 0xff, 0x7d]))).toString('base64')), false],
    ['not JSON', frame('{"data": '), true],
    ['a JSON list', frame('[1,2,3]'), true],
    ['JSON without "data"', frame('{"code":1}'), true],
    ['"data" without "channel"', frame('{"data":{"market":"btc_usdt"}}'), true],
    ['a channel that is not text', frame('{"data":{"channel":7}}'), true],
  ])('drops %s and keeps the connection open', async (_what, payload, renews) => {
    h = await withSubscription();
    h.client.requestWay = true;
    const before = h.client.lastDataTime;
    // Long enough for a renewed time to differ from `before`, yet short of the 60 s after which
    // the check would replace the socket.
    await advance(9000);
    const socket = h.last();
    socket.push(payload);
    await flush();
    expect(h.events).toEqual([]);
    expect(h.client.lastDataTime).toBe(renews ? seconds() : before);
    expect(h.client.requestWay).toBe(!renews);
    expect(socket.closed).toBe(false);
    expect(h.client.channel?.socket).toBe(socket);
    // The next good frame on the same connection is still published.
    socket.push(enc.encode(good));
    await flush();
    // A single key also proves that the dropped frame published nothing late.
    expect(h.events.map((e) => e.key)).toEqual(['ex_group_market']);
  });
});

describe('the 5-second check', () => {
  // Silence in whole seconds at a check, with or without a subscription.
  it.each([
    { silence: 60, subscribed: true, reconnects: false, raises: false },
    { silence: 61, subscribed: true, reconnects: true, raises: false },
    { silence: 180, subscribed: true, reconnects: true, raises: false },
    { silence: 181, subscribed: true, reconnects: true, raises: true },
    { silence: 181, subscribed: false, reconnects: false, raises: false },
    { silence: 600, subscribed: false, reconnects: false, raises: false },
  ])(
    'silence $silence s, subscribed $subscribed: reconnects $reconnects, raises the flag $raises',
    async ({ silence, subscribed, reconnects, raises }) => {
      h = await connected();
      if (subscribed) h.client.addSubscribe('ex_group_market', groupMarketMessage('addChannel'));
      // Sets the silence directly instead of advancing the clock, so no tick of the interval
      // interferes. Both limits are strict: 60 s does nothing while 61 s reconnects, and 180 s
      // does not raise the flag while 181 s does.
      h.client.lastDataTime = seconds() - silence;
      h.client.check();
      await flush();
      expect(h.sockets.length > 1).toBe(reconnects);
      expect(h.client.requestWay).toBe(raises);
      expect(h.events.filter((e) => e.key === 'request_way').length).toBe(raises ? 1 : 0);
    },
  );

  it('after 65 s of silence opens a new connection that re-sends every subscription, on every tick until a frame', async () => {
    h = await connected();
    const group = groupMarketMessage('addChannel');
    const trade = lastTradeMessage('addChannel', 'btc_usdt');
    h.client.addSubscribe('ex_group_market', group);
    h.client.addSubscribe('ex_last_trade', trade, true);
    // The tick at 60 s sees a silence of exactly 60, which is not over the limit; the one at 65 s
    // is the first to act.
    await advance(60_000);
    expect(h.sockets).toHaveLength(1);
    await advance(5000); // 65 s
    expect(h.sockets).toHaveLength(2);
    expect(h.sockets[0].closed).toBe(true);
    h.last().open();
    expect(h.last().sentJson()).toEqual([group, trade]);
    // A new connection does not renew `lastDataTime`; a decoded frame does. The silence therefore
    // keeps growing across reconnects.
    await advance(5000); // 70 s: still silent, again
    expect(h.sockets).toHaveLength(3);
    h.last().open();
    h.last().push(frame('{"code":1}'));
    // Counted from the frame at 70 s, the last tick sees 60 s of silence, still within the limit.
    await advance(60_000);
    expect(h.sockets).toHaveLength(3);
  });

  it('after 185 s of silence raises the flag and publishes "request_way" on every tick until a frame arrives', async () => {
    h = await connected();
    h.client.addSubscribe('ex_group_market', groupMarketMessage('addChannel'));
    await advance(180_000);
    // The static getter reads the app's shared client, which the harness does not create, so it
    // falls back to false.
    expect(ClientSocket.requestWay).toBe(false);
    expect(h.client.requestWay).toBe(false);
    await advance(5000); // 185 s
    expect(h.client.requestWay).toBe(true);
    await advance(10_000); // 195 s
    // One event each at 185, 190 and 195 s: with a host name the check publishes again even though
    // the flag is already up.
    expect(h.events.filter((e) => e.key === 'request_way').map((e) => e.value)).toEqual([true, true, true]);
    h.last().open();
    h.last().push(frame('{"code":1}'));
    expect(h.client.requestWay).toBe(false);
    await advance(60_000);
    expect(h.events.filter((e) => e.key === 'request_way')).toHaveLength(3);
  });

  it('connects on a tick when not connected while the network is up', async () => {
    h = harness();
    // The constructor starts the interval but no connection, so the first attempt waits for the
    // full 5000 ms.
    await advance(4999);
    expect(h.sockets).toHaveLength(0);
    await advance(1);
    expect(h.sockets).toHaveLength(1);
    expect(h.logs).toEqual([
      '-------拼命地检查是否有数据返回---------',
      '-------socket 没有连接尝试建立连接------------',
      '--------wss://socket.example.com/websocket 连接socket成功-------',
    ]);
  });

  it('with an IP host never connects and publishes "request_way" once per lowering of the flag', async () => {
    h = harness();
    h.address.isDnsHttp = true;
    h.address.wssUrl = 'wss://default.example.net/websocket';
    h.client.addSubscribe('ex_group_market', groupMarketMessage('addChannel'));
    // Sixty ticks pass. Each returns before logging or connecting, and publishes only if the flag
    // is down, so the first tick alone does.
    await advance(300_000);
    expect(h.sockets).toHaveLength(0);
    expect(h.events.filter((e) => e.key === 'request_way')).toHaveLength(1);
    expect(h.logs).toEqual([]);

    // A connection made by another path opens the address of the moment.
    await h.client.connect();
    h.last().open();
    expect(h.last().url).toBe('wss://default.example.net/websocket');
    h.last().push(frame('{"code":1}'));
    expect(h.client.requestWay).toBe(false);
    // The frame lowered the flag, so this tick raises it again and publishes the second event.
    await advance(5000);
    expect(h.events.filter((e) => e.key === 'request_way')).toHaveLength(2);
  });
});

describe('connectivity', () => {
  it('marks the socket disconnected on a lost network and reconnects when it returns', async () => {
    h = await connected();
    h.connectivity.set('none');
    expect(h.client.isNetwork).toBe(false);
    expect(h.client.isConnected).toBe(false);
    expect(h.logs).toContain('--------没有网络了-------');
    // Four ticks pass without an attempt, because the check connects a disconnected client only
    // while `isNetwork` is true.
    await advance(20_000);
    expect(h.sockets).toHaveLength(1);

    h.connectivity.set('mobile');
    await flush();
    expect(h.logs).toContain('--------有网络啦啦啦啦-------');
    expect(h.sockets).toHaveLength(2);
    // The old socket stayed open through the outage; the new `connect()` is what closes it.
    expect(h.sockets[0].closed).toBe(true);
    expect(h.client.isConnected).toBe(true);
  });
});

describe('SwitchIpEvent', () => {
  it('with a host name drops the connection silently, lowers the flag and connects to the new address', async () => {
    h = await connected();
    h.client.addSubscribe('ex_group_market', groupMarketMessage('addChannel'));
    h.client.requestWay = true;
    const old = h.last();
    h.address.wssUrl = 'wss://socket.example.org/websocket';
    // `onSwitchIp` closes before it connects, which also abandons any pending attempt; the address
    // is then read anew.
    h.bus.fire(new SwitchIpEvent(true));
    await flush();

    expect(old.closed).toBe(true);
    expect(h.logs.filter((l) => l.includes('断开'))).toEqual([]);
    expect(h.client.requestWay).toBe(false);
    expect(h.last().url).toBe('wss://socket.example.org/websocket');
    h.last().open();
    expect(h.last().sentJson()).toEqual([groupMarketMessage('addChannel')]);
    // A fresh check runs: 65 s of silence reconnects again.
    await advance(65_000);
    // The three are the original, the one made by the switch and the one made by the check. The
    // switch did not renew the time of the last frame, so silence still counts from the start.
    expect(h.sockets).toHaveLength(3);
    // Connectivity is followed again after a switch, by one watch.
    expect(h.connectivity.changes.size).toBe(1);
    h.connectivity.set('none');
    expect(h.client.isNetwork).toBe(false);
  });

  it('with an IP host raises the flag, publishes "request_way" and leaves no timer until a switch back', async () => {
    h = await connected();
    h.client.addSubscribe('ex_group_market', groupMarketMessage('addChannel'));
    // False stands for an IP host. The client closes and publishes once; with the check gone,
    // nothing repeats the event.
    h.bus.fire(new SwitchIpEvent(false));
    await flush();
    expect(h.client.requestWay).toBe(true);
    expect(h.events.map((e) => e.key)).toEqual(['request_way']);
    expect(h.client.isConnected).toBe(false);
    await advance(600_000);
    expect(h.sockets).toHaveLength(1);
    expect(h.events).toHaveLength(1);

    // `close()` does not remove the bus listener, so a closed client still hears the switch back.
    h.bus.fire(new SwitchIpEvent(true));
    await flush();
    expect(h.sockets).toHaveLength(2);
    expect(h.client.requestWay).toBe(false);
  });
});
