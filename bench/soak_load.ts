// The load of the soak bench, in a process of its own so that the bystander the bench measures
// shares no event loop with it:
//   tsx bench/soak_load.ts peer <port> <rate> <seconds>   the order stream against a bare node:http peer
//   tsx bench/soak_load.ts mix <rate> <seconds>           the mix of the bench's accounts against the exchange
//   tsx bench/soak_load.ts attack <index> <seconds>       one attacker (ATTACKS[index]; past the last: {"done": true})
//   tsx bench/soak_load.ts feed <clients>                 feed clients subscribed to every channel, until SIGTERM
// It reads the exchange's SoakReady line on stdin, and prints its result as one JSON line.
import crypto from 'node:crypto';
import http from 'node:http';

import Big from 'big.js';
import WebSocket from 'ws';

import { decodeFrame } from '../server/feed/frame_codec';
import { TEST_SETTINGS, UnreadFeedSocket, signedForm } from '../server/testing/test_exchange';
import { envelopeOf, percentile, post, sleep, type Envelope } from './soak_http';
import { LOGIN_PASSWORD, MIX_MARKETS, SAFE_PASSWORD, type FeedResult, type LoadSummary, type SoakAccount, type SoakReady } from './soak_protocol';

/** Requests in flight at most; beyond it a tick's requests are skipped (and counted), so the run stays bounded. */
const MAX_IN_FLIGHT = 400;
const MARKETS = MIX_MARKETS;

/** The loopback addresses the sources send from. */
const traderAddress = (i: number) => `127.0.0.${10 + i}`;
const feedAddress = (i: number) => `127.0.1.${1 + (i % 5)}`;
/**
 * The third number of the address differs for traders, feed clients and these sources, so no two
 * groups send from the same address.
 */
const attackerAddress = (i: number) => `127.0.2.${1 + i}`;

/** A small deterministic generator, so every run sends the same mix. */
function generator(seed: number): () => number {
  // A linear congruential step modulo 2^32. The product stays below 2^53, so it is exact before
  // >>> cuts it to 32 bits. The result lies in [0, 1), as with Math.random: seed 0 gives about
  // 0.236 first.
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Once steadyLoad returns, sent equals answered plus failed, and sent plus skipped equals the
 * planned total.
 */
interface LoadResult {
  sent: number;
  answered: number;
  failed: number;
  skipped: number;
  /** Why requests failed, with how often. */
  errors: Map<string, number>;
  /**
   * Milliseconds of answered requests only, in order of completion until steadyLoad sorts them.
   */
  latencies: number[];
  /**
   * Starts as the requested length and ends as the measured one, including the wait for the last
   * replies.
   */
  seconds: number;
}

/**
 * Sends `send()` requests at a steady rate for `seconds` (open loop: a slow reply does not slow the
 * sending), then waits for the last replies.
 */
async function steadyLoad(rate: number, seconds: number, send: () => Promise<void>): Promise<LoadResult> {
  const result: LoadResult = { sent: 0, answered: 0, failed: 0, skipped: 0, errors: new Map(), latencies: [], seconds };
  const pending = new Set<Promise<void>>();
  const started = performance.now();
  const total = Math.round(rate * seconds);
  // A skipped request uses up its place in the plan just as a sent one does, so it is not made up
  // for later.
  while (result.sent + result.skipped < total) {
    // What is due follows from the elapsed time, not from the number of ticks: at a rate of 200,
    // 12.5 ms after the start gives floor(2.5) = 2. A late timer therefore makes the next tick
    // send more, and the average rate holds.
    const due = Math.min(total, Math.floor(((performance.now() - started) / 1000) * rate));
    while (result.sent + result.skipped < due) {
      // Replies cannot be handled inside this loop, as it does not await, so once the limit is
      // reached the rest of the tick is skipped.
      if (pending.size >= MAX_IN_FLIGHT) {
        result.skipped++;
        continue;
      }
      result.sent++;
      const t0 = performance.now();
      // Both outcomes are handled here, so this promise does not reject when a send fails, and the
      // Promise.all below waits for every request instead of stopping at the first failure.
      const request: Promise<void> = send().then(
        () => {
          result.answered++;
          result.latencies.push(performance.now() - t0);
        },
        (error: Error) => {
          result.failed++;
          result.errors.set(error.message, (result.errors.get(error.message) ?? 0) + 1);
        },
      );
      pending.add(request);
      void request.finally(() => pending.delete(request));
    }
    // Gives the event loop time to receive replies; without this pause nothing would leave
    // `pending`.
    await sleep(5);
  }
  await Promise.all(pending);
  result.seconds = (performance.now() - started) / 1000;
  // percentile() expects ascending numbers, and the default sort would compare them as strings.
  result.latencies.sort((a, b) => a - b);
  return result;
}

/** Runs `once` over and over, `width` at a time, until `untilMs` (performance.now()); then waits for the last ones. */
async function closedLoop(width: number, untilMs: number, once: () => Promise<void>): Promise<void> {
  // Each worker starts its next call when its previous one has settled, so slow replies slow the
  // sending, unlike in steadyLoad. The time is checked between calls, so the last ones may end
  // after `untilMs`.
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (performance.now() < untilMs) {
        try {
          await once();
        } catch {
          // The error is dropped, and the pause keeps a refused connection from turning into a
          // busy loop.
          await sleep(20);
        }
      }
    }),
  );
}

/**
 * The errors become strings because JSON.stringify writes a Map as {}. Without any answered
 * request both percentiles are NaN, which is printed as null.
 */
function summary(result: LoadResult): LoadSummary {
  return {
    sent: result.sent,
    answered: result.answered,
    failed: result.failed,
    skipped: result.skipped,
    errors: [...result.errors].map(([message, n]) => `${n} "${message}"`),
    p50: percentile(result.latencies, 50),
    p99: percentile(result.latencies, 99),
    seconds: result.seconds,
  };
}

/**
 * Connects `count` feed clients, each subscribed to 13 channels, answering every ping. A client
 * decodes only the small frames (pings and the smaller changes): decoding every frame of 50
 * clients would make this process, not the exchange, what holds the frames up.
 */
async function connectFeed(port: number, count: number, stats: FeedResult): Promise<WebSocket[]> {
  const clients: WebSocket[] = [];
  // Clients connect one after another, and the first that fails to open rejects the whole call.
  for (let i = 0; i < count; i++) {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/websocket`, { localAddress: feedAddress(i) });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    // Attached before the subscriptions go out, so the frames that answer them are counted.
    socket.on('message', (data: Buffer, isBinary: boolean) => {
      if (!isBinary) return;
      stats.frames++;
      stats.bytes += data.length;
      // The counters above cover frames of every size, while the delays below come from frames of
      // at most 400 bytes.
      if (data.length > 400) return;
      const message = decodeFrame(data) as { ts?: number; ping?: number };
      // A ping is answered with its own number as text, and is left out of the delays.
      if (typeof message.ping === 'number') socket.send(JSON.stringify({ pong: String(message.ping) }));
      else if (typeof message.ts === 'number') stats.delays.push(Date.now() - message.ts);
    });
    socket.on('close', () => stats.closed++);
    const subscribe = (fields: Record<string, string>) => socket.send(JSON.stringify({ event: 'addChannel', ...fields }));
    // One group channel plus four per market: with three markets that makes the 13.
    subscribe({ channel: 'ex_group_market', group: 'all' });
    for (const market of MARKETS) {
      subscribe({ channel: 'ex_single_market', market });
      subscribe({ channel: 'ex_last_trade', market });
      subscribe({ channel: 'ex_depth_data', market });
      subscribe({ channel: 'ex_chart_update', market, interval: '1min' });
    }
    clients.push(socket);
  }
  return clients;
}

/** Counts of outcomes by name, printed as "12 a, 3 b". */
class Tally {
  private readonly counts = new Map<string, number>();

  add(what: string): void {
    this.counts.set(what, (this.counts.get(what) ?? 0) + 1);
  }

  get(what: string): number {
    return this.counts.get(what) ?? 0;
  }

  /**
   * Template strings call this, so a tally can be put straight into a sentence. Outcomes appear in
   * the order they were first seen, since a Map keeps insertion order.
   */
  toString(): string {
    return [...this.counts].map(([what, n]) => `${n} ${what}`).join(', ') || 'none';
  }
}

/** What a reply was, for the tallies: "200", or the code with its info. */
function outcome(reply: Envelope): string {
  // The info is part of the name, so two refusals with the same code but different reasons are
  // counted apart.
  return reply.code === 200 ? 'code 200' : `code ${reply.code} "${reply.info}"`;
}

interface Context {
  port: number;
  ready: SoakReady;
  /**
   * RSA-encrypts with the exchange's public key and returns base64. The padding is random, so the
   * same text comes out different on each call.
   */
  encrypt: (text: string) => string;
}

interface Attack {
  name: string;
  /** Runs until `untilMs` (performance.now()); returns what happened, in words. */
  run: (context: Context, untilMs: number) => Promise<string>;
}

/**
 * Posts a signed form from the given source address. An HTTP status other than 200 rejects in
 * envelopeOf, so under closedLoop it leaves no entry in the tally.
 */
function userPost(agent: http.Agent, context: Context, op: string, entries: [string, string][], from: string): Promise<Envelope> {
  return post(agent, context.port, `/exchange-user/api/app/1_0_1/${op}`, signedForm(entries, TEST_SETTINGS).toString(), from).then(envelopeOf);
}

/**
 * Builds the form anew for each attempt, so the password is encrypted afresh every time.
 */
const loginEntries = (context: Context, account: string, password: string): [string, string][] => [
  ['userType', '2'],
  ['loginPwd', context.encrypt(password)],
  ['userName', account],
  ['countryCode', '86'],
  ['imgCode', ''],
];

/**
 * The position in this array is the index given on the command line, so reordering changes which
 * run an index starts. The runs send from different addresses, so what the exchange holds against
 * one address does not carry over to the next run.
 */
const ATTACKS: Attack[] = [
  {
    name: 'parallel guessing: wrong login passwords of one account, 5 at a time',
    run: async (context, untilMs) => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
      const tally = new Tally();
      const from = attackerAddress(0);
      await closedLoop(5, untilMs, async () => tally.add(outcome(await userPost(agent, context, 'doLogin', loginEntries(context, context.ready.victim.account, 'wrong-guess-1'), from))));
      // Sent from another address than the guesses, so the reply shows what they did to the
      // account itself and not to their source.
      const right = await userPost(agent, context, 'doLogin', loginEntries(context, context.ready.victim.account, LOGIN_PASSWORD), attackerAddress(9));
      agent.destroy();
      return `${tally}; the right password after them: ${outcome(right)}`;
    },
  },
  {
    name: 'login flood: logins of accounts that do not exist, 64 at a time',
    run: async (context, untilMs) => {
      // As many sockets as parallel calls, so no request queues inside the agent and the exchange
      // sees all 64 at once.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
      const tally = new Tally();
      let n = 0;
      // The counter gives each attempt a new name: nobody0, nobody1 and so on.
      await closedLoop(64, untilMs, async () => tally.add(outcome(await userPost(agent, context, 'doLogin', loginEntries(context, `nobody${n++}@example.com`, 'passw0rd-1'), attackerAddress(1)))));
      agent.destroy();
      return tally.toString();
    },
  },
  {
    name: 'code sends: register codes to new numbers, 64 at a time',
    run: async (context, untilMs) => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
      const tally = new Tally();
      let n = 0;
      await closedLoop(64, untilMs, async () => {
        // Counts up from 13900000000, so no number is used twice within a run.
        const mobile = String(13900000000 + n++);
        const entries: [string, string][] = [['userId', ''], ['token', ''], ['codeType', '101'], ['countryCode', '86'], ['imgCode', ''], ['safePwd', ''], ['mobile', mobile], ['email', ''], ['cardId', ''], ['isVoice', '0']];
        tally.add(outcome(await userPost(agent, context, 'doSendCode', entries, attackerAddress(2))));
      });
      agent.destroy();
      return tally.toString();
    },
  },
  {
    name: 'replays: one recorded transfer with its encrypted security password, sent again 16 at a time',
    run: async (context, untilMs) => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
      const who = context.ready.flooder;
      // Built once and outside the loop, so signature and encrypted password are byte for byte the
      // same in each repeat; building it per call would encrypt the password anew.
      const body = signedForm(
        [['userId', String(who.id)], ['token', who.token], ['from', '1'], ['to', '3'], ['amount', '1'], ['coin', 'usdt'], ['safePwd', context.encrypt(SAFE_PASSWORD)]],
        TEST_SETTINGS,
      ).toString();
      // Sent alone and awaited, so the original's outcome is known before the first repeat goes
      // out.
      const first = envelopeOf(await post(agent, context.port, '/exchange-main/api/app/1_0_1/transfer', body, attackerAddress(3)));
      const tally = new Tally();
      await closedLoop(16, untilMs, async () => tally.add(outcome(envelopeOf(await post(agent, context.port, '/exchange-main/api/app/1_0_1/transfer', body, attackerAddress(3))))));
      agent.destroy();
      return `the recorded request: ${outcome(first)}; played back: ${tally}`;
    },
  },
  {
    name: 'feed subscribe loop: one connection subscribing and unsubscribing as fast as it can, reconnecting when closed',
    run: async (context, untilMs) => {
      const tally = new Tally();
      let messages = 0;
      while (performance.now() < untilMs) {
        const socket = new WebSocket(`ws://127.0.0.1:${context.port}/websocket`, { localAddress: attackerAddress(4) });
        // Resolves on a close, a refused upgrade or an error, whichever comes first, and does not
        // reject, so the loop goes on to reconnect in each case.
        const ended = new Promise<void>((resolve) => {
          socket.once('close', (code: number) => {
            tally.add(`closed with ${code}`);
            resolve();
          });
          socket.once('unexpected-response', (_req, res) => {
            tally.add(`refused with HTTP ${res.statusCode ?? 0}`);
            resolve();
          });
          // Without a listener, an 'error' event would be thrown and end the process.
          socket.once('error', () => resolve());
        });
        socket.once('open', () => {
          const depth = (event: string) => JSON.stringify({ channel: 'ex_depth_data', event, length: '', depth: '0', market: 'btc_usdt', mark: 'ex_depth_data$$btc_usdt$$0' });
          // Sends 200 messages per round, then yields through setImmediate. A plain loop would not
          // let the close event in, so it could not notice that the exchange had ended the
          // connection.
          const flood = () => {
            if (socket.readyState !== WebSocket.OPEN || performance.now() >= untilMs) return;
            for (let i = 0; i < 100; i++) {
              socket.send(depth('addChannel'));
              socket.send(depth('removeChannel'));
              messages += 2;
            }
            setImmediate(flood);
          };
          flood();
        });
        // Waits for the end of the connection or of the run; the socket is then dropped in either
        // case.
        await Promise.race([ended, sleep(Math.max(0, untilMs - performance.now()))]);
        socket.terminate();
        // Limits reconnecting to about ten times a second when connections are refused at once.
        if (performance.now() < untilMs) await sleep(100);
      }
      return `${messages} messages sent; ${tally}`;
    },
  },
  {
    name: 'feed never read: 10 connections asking for candle lists as fast as the feed allows, reading nothing',
    run: async (context, untilMs) => {
      // Ten markets with three intervals make 30 different requests; each connection goes through
      // them in the same order and starts over at the 31st.
      const channels: Record<string, string>[] = [];
      for (const market of ['btc_usdt', 'eth_usdt', 'ltc_usdt', 'bch_usdt', 'etc_usdt', 'xrp_usdt', 'eos_usdt', 'eth_btc', 'ltc_btc', 'xrp_btc']) {
        for (const interval of ['1min', '5min', '15min']) channels.push({ channel: 'ex_chart_update', event: 'addChannel', market, interval, since: '' });
      }
      let cut = 0;
      let sent = 0;
      const sockets = await Promise.all(Array.from({ length: 10 }, () => UnreadFeedSocket.connect(context.port, attackerAddress(5))));
      const run = sockets.map(async (unread) => {
        let alive = true;
        // The send loop checks this flag before each message, so it stops soon after the exchange
        // closes the connection.
        unread.socket.on('error', () => (alive = false));
        unread.socket.on('close', () => (alive = false));
        // The feed's burst of messages at once, then a little under its rate: each brings a snapshot of some 30 KB.
        for (let i = 0; alive && performance.now() < untilMs; i++) {
          unread.send(channels[i % channels.length]);
          sent++;
          // Messages 0 to 90 go out without a pause, and from then on one about every 56 ms.
          if (i >= 90) await sleep(1000 / 18);
        }
        // Counted before destroy(), because closing the socket from this side must not pass for a
        // cut by the exchange.
        if (!alive) cut++;
        unread.destroy();
      });
      await Promise.all(run);
      // The size is an estimate of 30 KB per request, not a measurement: 1024 requests give 30 MB.
      return `${sent} subscriptions asked for (some ${((sent * 30) / 1024).toFixed(0)} MB of snapshots); ${cut} of 10 connections cut by the exchange (the kernel's socket buffers, up to tens of MB on loopback, take the first of it)`;
    },
  },
  {
    name: 'open orders: one account placing buy orders far below the price, 16 at a time',
    run: async (context, untilMs) => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
      const who = context.ready.flooder;
      const tally = new Tally();
      let n = 0;
      await closedLoop(16, untilMs, async () => {
        // Steps down by a cent per order: 10000.00, 9999.99 and so on to 1000.01, then from the
        // top again. The first 900000 orders thus each have a price of their own.
        const price = (10000 - (n++ % 900000) / 100).toFixed(2);
        const entries: [string, string][] = [['token', who.token], ['userId', String(who.id)], ['market', 'btc_usdt'], ['number', '0.0001'], ['type', '1'], ['price', price]];
        tally.add(outcome(envelopeOf(await post(agent, context.port, '/exchange-trade/api/app/1_0_1/doLimitEntrust', signedForm(entries, TEST_SETTINGS).toString(), attackerAddress(6)))));
      });
      // Asked after the loop has ended, so the reply's size reflects the orders placed above.
      const depth = await post(agent, context.port, '/exchange-trade/api/app/1_0_1/getDepthData', signedForm([['market', 'btc_usdt']], TEST_SETTINGS).toString(), attackerAddress(6));
      agent.destroy();
      return `${tally}; a depth reply without a length is then ${(Buffer.byteLength(depth.text) / 1024).toFixed(1)} KB`;
    },
  },
];

/** The mix of the eight accounts: orders, cancels, logins, transfers and withdrawals, each account from its own address. */
function mixSender(context: Context, random: () => number, tallies: Map<string, Tally>): { send: () => Promise<void>; agent: http.Agent } {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64, scheduling: 'fifo' });
  // Orders each user may still cancel, as last heard from the replies. One that has filled since
  // stays listed, so its cancel can be refused and is then tallied with its code.
  const open = new Map<number, { id: string; market: string }[]>();
  const tally = (kind: string, reply: Envelope) => {
    let kindTally = tallies.get(kind);
    if (!kindTally) tallies.set(kind, (kindTally = new Tally()));
    kindTally.add(reply.code === 200 ? 'accepted' : outcome(reply));
  };
  const send = async (): Promise<void> => {
    const index = Math.floor(random() * context.ready.traders.length);
    const trader: SoakAccount = context.ready.traders[index];
    const from = traderAddress(index);
    const login: [string, string][] = [['token', trader.token], ['userId', String(trader.id)]];
    // One draw picks the action: 3% logins, 3% transfers, 2% withdrawals, 22% cancels, 12% market
    // orders and 58% limit orders. Without an order to cancel, a roll such as 0.2 falls through to
    // a market order.
    const roll = random();
    const market = MARKETS[Math.floor(random() * MARKETS.length)];
    const side = random() < 0.5 ? '1' : '0';
    const def = context.ready.markets[market];
    const mine = open.get(trader.id) ?? [];
    // The list is shared by reference, so an order pushed after a reply is visible to later sends
    // of the same trader.
    open.set(trader.id, mine);
    const signed = (entries: [string, string][]) => signedForm(entries, TEST_SETTINGS).toString();
    if (roll < 0.03) {
      tally('logins', await userPost(agent, context, 'doLogin', loginEntries(context, trader.account, LOGIN_PASSWORD), from));
    } else if (roll < 0.06) {
      // About half of the transfers go each way, so the money moves back and forth instead of
      // draining one side.
      const direction: [string, string][] = random() < 0.5 ? [['from', '1'], ['to', '3']] : [['from', '3'], ['to', '1']];
      const body = signed([...login, ...direction, ['amount', '1'], ['coin', 'usdt'], ['safePwd', context.encrypt(SAFE_PASSWORD)]]);
      tally('transfers', envelopeOf(await post(agent, context.port, '/exchange-main/api/app/1_0_1/transfer', body, from)));
    } else if (roll < 0.08) {
      const body = signed([...login, ['coin', 'btc'], ['noBlockchain', '0'], ['feesId', 'btc_btc'], ['amount', '0.001'], ['addressId', String(trader.addressId)], ['safePwd', context.encrypt(SAFE_PASSWORD)]]);
      tally('withdrawals', envelopeOf(await post(agent, context.port, '/exchange-main/api/app/1_0_1/doPayoutCoin', body, from)));
    } else if (roll < 0.3 && mine.length > 0) {
      // Taken off the list before the request goes out, so an overlapping send cannot cancel the
      // same order. A refused cancel does not put it back.
      const order = mine.splice(Math.floor(random() * mine.length), 1)[0];
      tally('cancels', envelopeOf(await post(agent, context.port, '/exchange-trade/api/app/1_0_1/doCancelEntrust', signed([...login, ['market', order.market], ['id', order.id]]), from)));
    } else if (roll < 0.42) {
      // Between 2% and 7% of the market's level size.
      const quantity = new Big(def.levelSize).times(0.02 + random() * 0.05);
      // With side '1' the number is an amount of money, otherwise a quantity of the coin, and each
      // is rounded down to its own decimals. A level size of 2 and a draw of 0.5 give 0.045, which
      // at a price of 60000 becomes 2700.
      const number = side === '1' ? quantity.times(def.lastPrice).round(def.priceDecimals, Big.roundDown) : quantity.round(def.amountDecimals, Big.roundDown);
      tally('market orders', envelopeOf(await post(agent, context.port, '/exchange-trade/api/app/1_0_1/doMarketEntrust', signed([...login, ['market', market], ['number', number.toFixed()], ['type', side]]), from)));
    } else {
      // Within 0.2% of the start-up price, to either side: a draw of 0.75 gives a factor of 1.001,
      // so 60000 becomes 60060.
      const price = new Big(def.lastPrice).times(1 + (random() - 0.5) * 0.004).round(def.priceDecimals, Big.roundDown);
      const number = new Big(def.levelSize).times(0.02 + random() * 0.1).round(def.amountDecimals, Big.roundDown);
      const reply = envelopeOf(
        await post(agent, context.port, '/exchange-trade/api/app/1_0_1/doLimitEntrust', signed([...login, ['market', market], ['number', number.toFixed()], ['type', side], ['price', price.toFixed()]]), from),
      );
      tally('limit orders', reply);
      // Only an accepted order with status '1' is kept for cancelling, the status the audit in the
      // exchange's process counts as open.
      if (reply.code === 200 && reply.data?.status === '1') mine.push({ id: String(reply.data.id), market });
    }
  };
  return { send, agent };
}


/** The exchange's SoakReady line, from stdin. */
async function readReady(): Promise<SoakReady> {
  const chunks: Buffer[] = [];
  // Reads until stdin ends, so the process that writes the line must also close the pipe, or no
  // role ever starts.
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return JSON.parse(Buffer.concat(chunks).toString('utf8')) as SoakReady;
}

function print(value: unknown): void {
  process.stdout.write(`${JSON.stringify(value)}\n`);
}

async function main(): Promise<void> {
  const [role, ...args] = process.argv.slice(2);
  // Needed by every role, even `peer`, which takes its port from the arguments and not from this
  // line.
  const ready = await readReady();
  const publicKey = crypto.createPublicKey(ready.publicKeyPem);
  const context: Context = {
    port: ready.port,
    ready,
    encrypt: (text) => crypto.publicEncrypt({ key: publicKey, padding: crypto.constants.RSA_PKCS1_PADDING }, Buffer.from(text, 'utf8')).toString('base64'),
  };
  switch (role) {
    case 'peer': {
      const [port, rate, seconds] = args.map(Number);
      const agent = new http.Agent({ keepAlive: true, maxSockets: 64, scheduling: 'fifo' });
      // One body for the whole run, so no request carries the cost of signing or encrypting.
      const body = signedForm([['market', 'btc_usdt'], ['number', '0.001'], ['type', '1'], ['price', '60000']], TEST_SETTINGS).toString();
      const result = await steadyLoad(rate, seconds, async () => {
        const answer = await post(agent, port, '/exchange-trade/api/app/1_0_1/doLimitEntrust', body);
        // Only the status is checked, since a bare peer need not answer with an envelope. Throwing
        // makes steadyLoad count the request as failed.
        if (answer.status !== 200) throw new Error(`HTTP ${answer.status}`);
      });
      agent.destroy();
      return print(summary(result));
    }
    case 'mix': {
      const [rate, seconds] = args.map(Number);
      const tallies = new Map<string, Tally>();
      // The fixed seed starts the draws at the same point in each run.
      const mix = mixSender(context, generator(42), tallies);
      const result = await steadyLoad(rate, seconds, mix.send);
      mix.agent.destroy();
      return print({ load: summary(result), kinds: [...tallies].map(([kind, tally]) => `${kind}: ${tally}`) });
    }
    case 'attack': {
      const attack = ATTACKS.at(Number(args[0]));
      // An index past the last entry yields undefined, so a caller can count up from 0 until it
      // reads "done".
      if (!attack) return print({ done: true });
      const detail = await attack.run(context, performance.now() + Number(args[1]) * 1000);
      return print({ name: attack.name, detail });
    }
    case 'feed': {
      const stats: FeedResult = { frames: 0, bytes: 0, delays: [], closed: 0 };
      const clients = await connectFeed(ready.port, Number(args[0]), stats);
      // This role prints two lines: this one once all clients are open, and the stats on SIGTERM.
      print({ connected: clients.length });
      process.on('SIGTERM', () => {
        // The close events of these sockets arrive after this handler has printed and exited, so
        // `closed` counts only connections lost before the signal.
        for (const socket of clients) socket.terminate();
        stats.delays.sort((a, b) => a - b);
        print(stats);
        process.exit(0);
      });
      // The open sockets keep the process running after main() has returned.
      return;
    }
    default:
      throw new Error(`unknown role ${role ?? ''}`);
  }
}

main().catch((error: Error) => {
  process.stderr.write(`soak load failed: ${error.message}\n`);
  process.exit(1);
});
