/*
 * Drives the market feed through real websocket connections and compares what clients receive with
 * the simulation behind it. The first groups share one exchange and move it forward by explicit
 * steps; the keep-alive test and the last group start exchanges of their own, with a short ping
 * period or tight limits. Messages of a connection are handled in order, so many tests send one
 * more subscription and wait for its snapshot to know that everything before it is done. Checks
 * that nothing arrived depend on that or on a short real pause.
 */
import zlib from 'node:zlib';

import { CANDLE_INTERVALS } from '../sim/market_catalog';
import { FeedTestClient, UnreadFeedSocket, channelOf, startTestExchange, type TestExchange } from '../testing/test_exchange';
import { FEED_CLOSE } from './feed_hub';

type Message = Record<string, unknown> & { data: Record<string, unknown> };

let exchange: TestExchange;
/**
 * Time of the latest step on the shared exchange. It only moves forward, one second a tick, and
 * carries over from test to test; the last group has a clock of its own that hides this one.
 */
let clock = Date.now();
const tick = () => {
  clock += 1000;
  exchange.tick(clock);
};

beforeAll(async () => {
  exchange = await startTestExchange();
});
afterAll(() => exchange.close());

/**
 * Only a dollar followed by a brace opens a substitution, so the doubled dollars are literal:
 * btc_usdt gives the mark ex_depth_data$$btc_usdt$$0.
 */
const depthSub = (market: string, event = 'addChannel') => ({ channel: 'ex_depth_data', event, length: '', depth: '0', market, mark: `ex_depth_data$$${market}$$0` });
const subscriptions: Record<string, Record<string, string>> = {
  ex_group_market: { channel: 'ex_group_market', event: 'addChannel', group: 'all', mark: 'ex_group_market$$all' },
  ex_single_market: { channel: 'ex_single_market', event: 'addChannel', market: 'btc_usdt', mark: 'ex_single_market$$btc_usdt' },
  ex_last_trade: { channel: 'ex_last_trade', event: 'addChannel', market: 'btc_usdt', mark: 'ex_last_trade$$btc_usdt' },
  ex_depth_data: depthSub('btc_usdt'),
  ex_chart_update: { channel: 'ex_chart_update', event: 'addChannel', market: 'btc_usdt', since: '', interval: '1min' },
};

/** Ticks until a second message of the channel (the first change after the snapshot) arrives. */
async function snapshotThenChange(client: FeedTestClient, channel: string): Promise<[Message, Message]> {
  const snapshot = await client.next<Message>((m) => channelOf(m) === channel);
  // Tries at most 60 simulated seconds, with a short real pause after each for the frames to
  // arrive, and then fails naming the channel.
  for (let i = 0; i < 60; i++) {
    tick();
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The list keeps the snapshot that next already returned, so entry 0 is the snapshot and entry
    // 1 the first change. This needs a client that had no message of the channel before the call.
    const of = client.messages.filter((m) => channelOf(m as Record<string, unknown>) === channel);
    if (of.length >= 2) return [snapshot, of[1] as Message];
  }
  throw new Error(`no change on ${channel}`);
}

/**
 * Plain unsigned decimals in a string: "12" and "0.5" pass, while "-1", ".5", "1e-7" and the
 * number 12 do not.
 */
function isNumeric(text: unknown): boolean {
  return typeof text === 'string' && /^\d+(\.\d+)?$/.test(text);
}

describe('market feed channels', () => {
  let client: FeedTestClient;
  // A new connection for each test starts with no subscriptions and an empty message list,
  // although the markets behind it carry on from the test before.
  beforeEach(async () => {
    client = await FeedTestClient.connect(exchange.wsUrl);
  });
  afterEach(() => client.close());

  it('ex_group_market: all ticker rows, then rows of the markets that traded', async () => {
    client.send(subscriptions.ex_group_market);
    const [snapshot, change] = await snapshotThenChange(client, 'ex_group_market');
    const rows = snapshot.data.records as string[][];
    expect(rows.map((row) => row[0])).toEqual(exchange.sim.markets.map((def) => def.name));
    for (const row of rows) {
      expect(row).toHaveLength(8);
      // The columns after the first two may carry a minus sign, which isNumeric would turn down.
      expect(row.slice(2).every((value) => /^-?\d+(\.\d+)?$/.test(value))).toBe(true);
    }
    const changed = change.data.records as string[][];
    expect(changed.length).toBeGreaterThan(0);
    // The expected row is read from the simulation as it stands now, so no tick may run between
    // the change and this check.
    for (const row of changed) expect(row).toEqual(exchange.sim.tickerRow(row[0]));
  });

  it('ex_single_market: the market ticker row, then its updates', async () => {
    client.send(subscriptions.ex_single_market);
    const [snapshot, change] = await snapshotThenChange(client, 'ex_single_market');
    expect(snapshot.data).toMatchObject({ channel: 'ex_single_market', market: 'btc_usdt' });
    expect((snapshot.data.records as string[][])[0][0]).toBe('btc_usdt');
    expect((change.data.records as string[][])[0]).toEqual(exchange.sim.tickerRow('btc_usdt'));
  });

  it('ex_last_trade: the latest trades newest first, then only new ones', async () => {
    client.send(subscriptions.ex_last_trade);
    const [snapshot, change] = await snapshotThenChange(client, 'ex_last_trade');
    const before = snapshot.data.records as [number, string, string, string, number][];
    expect(before).toHaveLength(20);
    // Column 0 is the time. Sorting a copy keeps the received order intact for the comparison, and
    // trades with equal times pass in either order.
    expect(before.map((trade) => trade[0])).toEqual([...before.map((trade) => trade[0])].sort((a, b) => b - a));
    const newest = Math.max(...before.map((trade) => trade[4]));
    const added = change.data.records as [number, string, string, string, number][];
    for (const [time, price, amount, type, id] of added) {
      // Ids grow with each new trade, so one above the highest id of the snapshot cannot be a
      // trade the client already had.
      expect(id).toBeGreaterThan(newest);
      // Tells milliseconds from seconds: a present-day time is above 1.6e12 in milliseconds but
      // only about 1.7e9 in seconds.
      expect(time).toBeGreaterThan(1e12);
      expect(isNumeric(price) && isNumeric(amount)).toBe(true);
      expect(['ask', 'bid']).toContain(type);
    }
  });

  it('ex_chart_update: the full candle list, then the open candle as an increment', async () => {
    client.send(subscriptions.ex_chart_update);
    const [snapshot, change] = await snapshotThenChange(client, 'ex_chart_update');
    const candles = snapshot.data.records as [number, ...string[]][];
    expect(snapshot.data).toMatchObject({ market: 'btc_usdt', interval: '1min', isFull: true, since: String(candles[candles.length - 1][0]) });
    expect(candles.length).toBe(800);
    expect(candles.every((row) => row.length === 7)).toBe(true);
    expect(change.data).toMatchObject({ market: 'btc_usdt', interval: '1min', isFull: false });
    const [increment] = change.data.records as [number, ...string[]][];
    expect(change.data.records).toHaveLength(1);
    // Equal when the step stayed within the minute of the last candle, greater when it opened a
    // new one.
    expect(increment[0]).toBeGreaterThanOrEqual(candles[candles.length - 1][0]);
    expect(increment).toEqual(exchange.sim.currentCandleRow('btc_usdt', '1min'));
  });

  it('ex_depth_data: the full book, then changes that rebuild it, "0" removing a level', async () => {
    client.send(subscriptions.ex_depth_data);
    const snapshot = await client.next<Message>((m) => channelOf(m) === 'ex_depth_data');
    expect(snapshot.data).toMatchObject({ market: 'btc_usdt', last: exchange.sim.lastPrice('btc_usdt') });
    // A client's copy of the book, price to quantity on each side, built from messages alone.
    const replica = { asks: new Map<string, string>(), bids: new Map<string, string>() };
    let removals = 0;
    const apply = (message: Message) => {
      for (const side of ['asks', 'bids'] as const) {
        for (const [price, quantity] of message.data[side] as [string, string][]) {
          if (quantity === '0' || Number(quantity) === 0) {
            // Counts a removal only when the level was held, so the check on removals below proves
            // that a real level went away and not just that a zero was sent.
            removals += replica[side].has(price) ? 1 : 0;
            replica[side].delete(price);
          } else replica[side].set(price, quantity);
        }
      }
    };
    apply(snapshot);
    expect(replica.asks.size).toBeGreaterThan(20);
    for (let i = 0; i < 30; i++) tick();
    // A fence: once this snapshot is here, every change of the ticks above has arrived before it.
    client.send(subscriptions.ex_single_market);
    await client.next((m) => channelOf(m) === 'ex_single_market');
    // The first depth message is the snapshot, which has been applied already.
    const changes = client.messages.filter((m) => channelOf(m as Record<string, unknown>) === 'ex_depth_data').slice(1) as Message[];
    expect(changes.length).toBeGreaterThan(0);
    changes.forEach(apply);
    expect(removals).toBeGreaterThan(0);
    const book = exchange.sim.depthSnapshot('btc_usdt');
    // Map equality ignores insertion order, so this compares prices and quantities but not the
    // order of the levels.
    expect(replica.asks).toEqual(new Map(book.asks));
    expect(replica.bids).toEqual(new Map(book.bids));
  });

  it('keeps a subscription per market, and removeChannel stops only the one it names', async () => {
    client.send(depthSub('btc_usdt'));
    client.send(depthSub('eth_usdt'));
    // The market is checked as well, because the btc_usdt snapshot comes on the same channel. The
    // test for data passes over frames without it, such as pings.
    await client.next((m) => channelOf(m) === 'ex_depth_data' && m.data !== undefined && (m.data as Message['data']).market === 'eth_usdt');
    client.send(depthSub('btc_usdt', 'removeChannel'));
    // Its snapshot shows that the removal has been handled. Only then can the list be cleared and
    // the ticks begin, or btc_usdt changes from before the removal could be counted.
    client.send(subscriptions.ex_single_market);
    await client.next((m) => channelOf(m) === 'ex_single_market');
    client.clear();
    for (let i = 0; i < 10; i++) tick();
    // A channel not yet subscribed is needed here: ex_single_market is still active, and one of
    // its changes from the ticks could end the wait too early.
    client.send(subscriptions.ex_chart_update);
    await client.next((m) => channelOf(m) === 'ex_chart_update');
    const depth = client.messages.filter((m) => channelOf(m as Record<string, unknown>) === 'ex_depth_data') as Message[];
    // every is true for an empty list, so without this check a feed that had gone quiet would
    // pass.
    expect(depth.length).toBeGreaterThan(0);
    expect(depth.every((m) => m.data.market === 'eth_usdt')).toBe(true);
  });

  it('drops garbage and unknown subscriptions and keeps the connection open', async () => {
    const logged = exchange.logs.length;
    client.send('this is not json');
    client.send('[1,2,3]');
    client.send({ channel: 'ex_depth_data', event: 'subscribe', market: 'btc_usdt' });
    client.send({ channel: 'ex_moon_data', event: 'addChannel' });
    client.send({ ...subscriptions.ex_single_market, market: 'doge_usdt' });
    client.send({ ...subscriptions.ex_chart_update, interval: '2min' });
    client.socket.send(Buffer.from([1, 2, 3]), { binary: true });
    client.send({ pong: '12345' });
    client.send(subscriptions.ex_single_market);
    await client.next((m) => channelOf(m) === 'ex_single_market');
    expect(client.closed).toBe(false);
    expect(client.messages).toHaveLength(1);
    // Several messages are refused but only the first is written in full; the throttle holds back
    // the rest. An earlier refusal on this shared exchange within the same minute would take that
    // place.
    expect(exchange.logs.slice(logged)).toEqual([expect.stringMatching(/^feed: dropped a message from 127\.0\.0\.1:\d+ \(not JSON\): this is not json$/)]);
    expect(client.textFrames).toEqual([]);
  });
});

describe('feed controls', () => {
  it('silences every frame while asked to, then resumes', async () => {
    const client = await FeedTestClient.connect(exchange.wsUrl);
    exchange.admin.silenceFeed(true);
    client.send(subscriptions.ex_group_market);
    for (let i = 0; i < 10; i++) tick();
    exchange.feed.ping();
    // The absence of a frame cannot be awaited, so the test gives any stray one a tenth of a
    // second to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(client.messages).toEqual([]);
    exchange.admin.silenceFeed(false);
    // The snapshot owed to the subscription made during the silence comes first.
    const owed = await client.next<Message>((m) => channelOf(m) === 'ex_group_market');
    expect(owed.data.records).toHaveLength(12);
    // Nothing from the ten silent ticks is replayed; the client gets the current state once.
    expect(client.messages).toHaveLength(1);
    await client.close();
  });

  it('drops every connection, and refuses new ones for a while', async () => {
    const first = await FeedTestClient.connect(exchange.wsUrl);
    const second = await FeedTestClient.connect(exchange.wsUrl);
    // The exchange is shared, so connections other than these two may still be counted.
    expect(exchange.admin.dropConnections()).toBeGreaterThanOrEqual(2);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(first.closed && second.closed).toBe(true);

    exchange.admin.refuseConnections(60_000);
    await expect(FeedTestClient.connect(exchange.wsUrl)).rejects.toThrow(/503/);
    // Zero lifts the refusal at once; otherwise the minute set above would also turn away the next
    // connection.
    exchange.admin.refuseConnections(0);
    const again = await FeedTestClient.connect(exchange.wsUrl);
    await again.close();
  });

  it('sends a fresh snapshot to every subscription when the simulation is reseeded', async () => {
    const client = await FeedTestClient.connect(exchange.wsUrl);
    client.send(subscriptions.ex_depth_data);
    await client.next((m) => channelOf(m) === 'ex_depth_data');
    // Without this the snapshot from before the reseed could be taken for the fresh one.
    client.clear();
    exchange.admin.reseed(1234);
    const fresh = await client.next<Message>((m) => channelOf(m) === 'ex_depth_data');
    // Reseeding replaces the simulation object, so exchange.sim has to be read after it; a
    // reference taken earlier would show the old book.
    expect(new Map(fresh.data.asks as [string, string][])).toEqual(new Map(exchange.sim.depthSnapshot('btc_usdt').asks));
    await client.close();
  });
});

describe('keep-alive', () => {
  it('pings on a timer in Base64 gzip frames and accepts the pong', async () => {
    const pinging = await startTestExchange({ pingIntervalMs: 30 });
    try {
      const client = await FeedTestClient.connect(pinging.wsUrl);
      const ping = await client.next<{ ping: number }>((m) => 'ping' in m);
      // Decoded here by hand: the frame is ASCII Base64 of a gzip file of UTF-8 JSON.
      const raw = client.rawFrames[0];
      expect(raw.toString('latin1')).toMatch(/^[A-Za-z0-9+/]+=*$/);
      const gzip = Buffer.from(raw.toString('ascii'), 'base64');
      expect([gzip[0], gzip[1]]).toEqual([0x1f, 0x8b]);
      // Compares this decoding with the test client's own, so a mistake in the client's decoder
      // cannot hide a wrong frame format.
      expect(JSON.parse(zlib.gunzipSync(gzip).toString('utf8'))).toEqual(ping);
      expect(Object.keys(ping)).toEqual(['ping']);
      expect(Math.abs(ping.ping - Date.now())).toBeLessThan(5000);
      client.send({ pong: String(ping.ping) });
      client.clear();
      // A second ping shows that the timer repeats; the empty log below shows that the pong was
      // not dropped as an unknown message.
      await client.next((m) => 'ping' in m);
      expect(client.closed).toBe(false);
      expect(pinging.logs).toEqual([]);
      await client.close();
    } finally {
      await pinging.close();
    }
  });
});

describe('one connection against the others', () => {
  // Stands still unless a test moves it, so the message allowance refills only when a test says
  // so.
  let clock = Date.UTC(2026, 2, 3, 9, 0, 0);
  let guarded: TestExchange;
  beforeEach(async () => {
    // Bounds small enough to reach within a test. The clock is read through a function, so later
    // changes to the variable reach the exchange.
    guarded = await startTestExchange({ now: () => clock, feedLimits: { messageBurst: 10, messagesPerSecond: 2, maxQueuedBytes: 256 * 1024, missedPings: 3 } });
  });
  afterEach(() => guarded.close());

  // Costs one message of the connection's allowance each time, which the tests on message limits
  // count in. Subscribing again to the same channel brings a new snapshot, so it can be called
  // repeatedly.
  const fence = async (client: FeedTestClient) => {
    client.send(subscriptions.ex_single_market);
    await client.next((m) => channelOf(m) === 'ex_single_market');
    client.clear();
  };

  it('closes a connection that sends more messages than it may, and serves the others on', async () => {
    const looping = await FeedTestClient.connect(guarded.wsUrl);
    const other = await FeedTestClient.connect(guarded.wsUrl);
    // Ten messages at once are allowed; with the clock standing still the eleventh is one too many.
    for (let i = 0; i < 5; i++) {
      looping.send(subscriptions.ex_depth_data);
      looping.send(depthSub('btc_usdt', 'removeChannel'));
    }
    looping.send(subscriptions.ex_depth_data);
    expect(await looping.whenClosed()).toEqual(FEED_CLOSE.tooManyMessages);
    await fence(other);
    expect(guarded.feed.clientCount).toBe(1);
    await other.close();
  });

  it('lets a connection that used up its burst send two messages a second after it', async () => {
    const paced = await FeedTestClient.connect(guarded.wsUrl);
    for (let i = 0; i < 9; i++) paced.send(subscriptions.ex_depth_data);
    await fence(paced);
    // Nine subscriptions and the fence have used the burst of ten. One second at two a second
    // gives two messages back, which the next two fences spend.
    clock += 1000;
    await fence(paced);
    await fence(paced);
    expect(paced.closed).toBe(false);
    // The third message within that second finds no allowance left.
    paced.send(subscriptions.ex_depth_data);
    expect(await paced.whenClosed()).toEqual(FEED_CLOSE.tooManyMessages);
  });

  it('closes a connection that does not read once what waits for it passes the bound', async () => {
    const unread = await UnreadFeedSocket.connect(guarded.port);
    const intervals = [...CANDLE_INTERVALS.keys()];
    for (const market of ['btc_usdt', 'eth_usdt', 'ltc_usdt']) {
      // Three markets with three intervals each make nine subscriptions, within the burst of ten,
      // so the connection is not closed for sending too much before its queue can grow.
      for (const interval of intervals.slice(0, 3)) unread.send({ ...subscriptions.ex_chart_update, market, interval });
    }
    // Each round sends every snapshot again (candle lists of tens of kilobytes): the socket's
    // buffers fill first, then what waits in the exchange grows until it passes the bound.
    for (let round = 0; round < 400 && guarded.feed.clientCount > 0; round++) {
      guarded.feed.resendSnapshots();
      // Gives the event loop a turn for socket writes and the close; the cap of 400 rounds ends
      // the loop if the bound is never passed.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(guarded.feed.clientCount).toBe(0);
    expect(guarded.logs).toContainEqual(expect.stringMatching(/^feed: closed 127\.0\.0\.1:\d+ \(4002: too much waiting to be sent/));
    unread.destroy();
  });

  it('closes a connection that leaves three pings in a row unanswered, and keeps the one that answers', async () => {
    const silent = await FeedTestClient.connect(guarded.wsUrl);
    const answering = await FeedTestClient.connect(guarded.wsUrl);
    for (let i = 0; i < 3; i++) {
      guarded.feed.ping();
      const ping = await answering.next<{ ping: number }>((m) => 'ping' in m);
      // With the fence this makes two messages a round, six in all, so the answering client stays
      // under its burst of ten while the clock stands still.
      answering.send({ pong: String(ping.ping) });
      // The pong is in before the next ping: the exchange answers messages in order.
      await fence(answering);
    }
    expect(silent.closed).toBe(false);
    // Three pings may be outstanding; the connection is closed when the fourth falls due with all
    // three still unanswered.
    guarded.feed.ping();
    expect(await silent.whenClosed()).toEqual(FEED_CLOSE.pingsUnanswered);
    expect(answering.closed).toBe(false);
    await answering.close();
  });

  it('makes a snapshot once for every subscription that asks for it until the markets change', async () => {
    const clients = await Promise.all([0, 1, 2].map(() => FeedTestClient.connect(guarded.wsUrl)));
    // A spy without a replacement still runs the real method, so the clients get true candles
    // while the calls are counted.
    const made = jest.spyOn(guarded.sim, 'candleRows');
    // The whole candle list: what a snapshot is made of (a change asks for the open candle alone).
    const snapshotsMade = () => made.mock.calls.filter((args) => args[2] === undefined).length;
    try {
      for (const client of clients.slice(0, 2)) {
        client.send(subscriptions.ex_chart_update);
        await client.next((m) => channelOf(m) === 'ex_chart_update');
      }
      expect(snapshotsMade()).toBe(1);
      // A step changes the markets, so the stored snapshot no longer serves: the third client
      // brings the total to two, not three.
      clock += 1000;
      guarded.tick(clock);
      clients[2].send(subscriptions.ex_chart_update);
      const fresh = await clients[2].next<Message>((m) => channelOf(m) === 'ex_chart_update');
      expect(snapshotsMade()).toBe(2);
      // The last row is the candle open after the step, which shows that the third client did not
      // get the earlier snapshot.
      expect((fresh.data.records as unknown[]).at(-1)).toEqual(guarded.sim.currentCandleRow('btc_usdt', '1min'));
    } finally {
      made.mockRestore();
      await Promise.all(clients.map((client) => client.close()));
    }
  });

  it('writes the first refused message of a minute in full and counts the others into one line', async () => {
    const client = await FeedTestClient.connect(guarded.wsUrl);
    client.send('this is not json');
    client.send({ channel: 'ex_moon_data', event: 'addChannel' });
    client.send({ ...subscriptions.ex_single_market, market: 'doge_usdt' });
    // Waits until all three refused messages have been handled before the log is read.
    await fence(client);
    expect(guarded.logs.filter((line) => line.startsWith('feed: dropped'))).toEqual([expect.stringContaining('(not JSON)')]);
    clock += 60_000;
    // Moving the clock writes nothing by itself; the ping is what brings out the summary line.
    // Three were refused and one was written in full, which leaves two to count.
    guarded.feed.ping();
    expect(guarded.logs.filter((line) => line.startsWith('feed: dropped'))).toEqual([
      expect.stringContaining('(not JSON)'),
      'feed: dropped client messages: 2 more not logged one by one',
    ]);
    await client.close();
  });
});
