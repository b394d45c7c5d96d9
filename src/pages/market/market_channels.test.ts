import { depthDataMessage, lastTradeMessage, type SocketMessage } from '../../network/socket_channels';
import { PageScope } from '../base/page_scope';
import { MarketChannels } from './market_channels';

function setUp() {
  const scope = new PageScope({ now: () => Date.now() });
  const sent: string[] = [];
  // A connection is told apart by object identity alone, so `reconnect` only has to assign another
  // empty object for the next push to count as coming on a new one.
  let connection: object = {};
  const channels = new MarketChannels(scope, {
    socket: () => ({
      addSubscribe: (key: string, message: SocketMessage, change?: boolean) => void sent.push(`add ${key} ${message.market} ${String(change)}`),
      removeSubscribe: (key: string, message: SocketMessage) => void sent.push(`remove ${key} ${message.market}`),
    }),
    connection: () => connection,
    requestWay: () => false,
  });
  return {
    scope,
    channels,
    sent,
    reconnect: () => (connection = {}),
  };
}

// The clock has to be faked before a test calls `setUp` and starts timers; a timer started on the
// real clock would not move with `advanceTimersByTime`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('which push is a snapshot', () => {
  type Step = 'push' | 'subscribe' | 'reconnect' | 'expect';
  it.each<[string, Step[], boolean[]]>([
    ['the first push after a subscription, not the ones after it', ['subscribe', 'push', 'push'], [true, false]],
    ['the first push on a new connection', ['subscribe', 'push', 'reconnect', 'push', 'push'], [true, true, false]],
    ['the first push after subscribing again on the same connection', ['subscribe', 'push', 'subscribe', 'push'], [true, true]],
    ['the first push after the screen dropped what it held', ['subscribe', 'push', 'expect', 'push', 'push'], [true, true, false]],
  ])('%s', (_name, steps, expected) => {
    const { channels, reconnect } = setUp();
    const seen: boolean[] = [];
    // The steps run in order and only 'push' adds to `seen`, so the expected array has one entry
    // per push: subscribe, push, reconnect, push, push gives true, true, false.
    for (const step of steps) {
      if (step === 'subscribe') channels.subscribe(lastTradeMessage('addChannel', 'btc_usdt'));
      else if (step === 'reconnect') reconnect();
      else if (step === 'expect') channels.expectSnapshot('ex_last_trade');
      else seen.push(channels.isSnapshot('ex_last_trade'));
    }
    expect(seen).toEqual(expected);
  });

  it('each channel keeps its own: a reconnect seen by one is still news to the other', () => {
    const { channels, reconnect } = setUp();
    channels.subscribe(lastTradeMessage('addChannel', 'btc_usdt'));
    channels.subscribe(depthDataMessage('addChannel', 'btc_usdt'));
    channels.isSnapshot('ex_last_trade');
    channels.isSnapshot('ex_depth_data');
    reconnect();
    // Both answers must be true: the first call records the new connection for its own channel
    // only. With one record shared by the channels, the second would come out false.
    expect([channels.isSnapshot('ex_last_trade'), channels.isSnapshot('ex_depth_data')]).toEqual([true, true]);
  });
});

describe('polls', () => {
  it('starting a poll again replaces it: one tick per period, none after it is stopped', () => {
    const { channels } = setUp();
    let ticks = 0;
    channels.startPoll('depth', 2000, () => void ticks++);
    channels.startPoll('depth', 2000, () => void ticks++);
    jest.advanceTimersByTime(4000);
    // 4000 ms at a period of 2000 ms is two ticks; had the first timer survived the second
    // `startPoll`, there would be four.
    expect(ticks).toBe(2);
    channels.stopPoll('depth');
    jest.advanceTimersByTime(4000);
    expect([ticks, channels.poll('depth')]).toEqual([2, null]);
  });

  it('polls of two names run side by side, and all end with the page', () => {
    const { channels, scope } = setUp();
    const ticks: string[] = [];
    channels.startPoll('kline', 5000, () => void ticks.push('kline'));
    channels.startPoll('depth', 2000, () => void ticks.push('depth'));
    jest.advanceTimersByTime(5000);
    // Depth ticks at 2000 and 4000, kline at 5000; the next depth tick would come at 6000, after
    // the page has ended.
    expect(ticks).toEqual(['depth', 'depth', 'kline']);
    scope.destroy();
    jest.advanceTimersByTime(10000);
    expect(ticks).toHaveLength(3);
  });
});

describe('the delayed subscribe of a market switch', () => {
  type Meanwhile = (channels: MarketChannels, scope: PageScope, subscribe: (market: string) => () => void) => void;
  it.each<[string, Meanwhile, string[]]>([
    ['runs once after its delay', () => undefined, ['eth_usdt']],
    ['a second switch within the delay keeps only the newer', (c, _s, subscribe) => c.subscribeLater(1000, subscribe('ltc_usdt')), ['ltc_usdt']],
    ['cancelled (the screen paused) it never runs', (c) => c.cancelLater(), []],
    ['the page gone, it never runs', (_c, s) => s.destroy(), []],
  ])('%s', (_name, meanwhile, expected) => {
    const { channels, scope } = setUp();
    const subscribed: string[] = [];
    const subscribe = (market: string) => () => void subscribed.push(market);
    channels.subscribeLater(1000, subscribe('eth_usdt'));
    jest.advanceTimersByTime(500);
    meanwhile(channels, scope, subscribe);
    // This brings the clock to 3500 ms, past the first subscribe's due time of 1000 and past 1500,
    // when the one asked for at 500 is due.
    jest.advanceTimersByTime(3000);
    expect(subscribed).toEqual(expected);
  });
});
