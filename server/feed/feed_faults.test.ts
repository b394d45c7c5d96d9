/*
 * Makes single calls of the running simulation throw and checks that the damage stays with the one
 * message or step concerned. The mocks sit on exchange.sim, the object the feed itself reads, and
 * each is restored before the test goes on to healthy behaviour. Each test starts its own
 * exchange, so its log holds nothing from the other.
 */
import { FeedTestClient, channelOf, startTestExchange, type TestExchange } from '../testing/test_exchange';

describe('the feed when a channel cannot be answered', () => {
  let exchange: TestExchange;

  beforeEach(async () => {
    exchange = await startTestExchange();
  });
  afterEach(() => exchange.close());

  it('logs and skips a snapshot or a change that throws, and keeps serving the connection and the others', async () => {
    const feed = await FeedTestClient.connect(exchange.wsUrl);
    const depth = jest.spyOn(exchange.sim, 'depthSnapshot').mockImplementation(() => {
      throw new RangeError('not a whole number of units: 1e+16');
    });
    feed.send({ event: 'addChannel', channel: 'ex_depth_data', market: 'btc_usdt' });
    feed.send({ event: 'addChannel', channel: 'ex_last_trade', market: 'btc_usdt' });
    // Messages are answered in order, so once the trades arrive the depth request before them has
    // already failed and been logged.
    await feed.next((m) => channelOf(m) === 'ex_last_trade');
    expect(exchange.logs.some((line) => line.includes('no snapshot of ex_depth_data$$btc_usdt') && line.includes('not a whole number'))).toBe(true);
    depth.mockRestore();

    // A step whose depth rows cannot be written: its depth change is skipped, the trades still go out.
    const rows = jest.spyOn(exchange.sim, 'depthRows').mockImplementation(() => {
      throw new RangeError('not a whole number of units: 1e+16');
    });
    // The trade snapshot received above would otherwise end the loop below before its first step.
    feed.clear();
    let at = exchange.sim.startMs;
    for (let i = 0; i < 30 && !feed.messages.some((m) => channelOf(m as Record<string, unknown>) === 'ex_last_trade'); i++) {
      at += 1000;
      exchange.tick(at);
      // tick runs synchronously; this pause lets the socket deliver what the step sent before the
      // loop looks again.
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(feed.messages.some((m) => channelOf(m as Record<string, unknown>) === 'ex_last_trade')).toBe(true);
    expect(exchange.logs.some((line) => line.includes('no change of ex_depth_data$$btc_usdt sent'))).toBe(true);
    rows.mockRestore();

    // A later subscription of the same channel is served again.
    feed.send({ event: 'addChannel', channel: 'ex_depth_data', market: 'eth_usdt' });
    await feed.next((m) => channelOf(m) === 'ex_depth_data');
    expect(feed.closed).toBe(false);
    await feed.close();
  });

  it('keeps the timer going when a simulation step throws', () => {
    const step = jest.spyOn(exchange.sim, 'step').mockImplementation(() => {
      throw new Error('broken step');
    });
    // The interval timer calls this same function, and an exception leaving a timer callback would
    // end the process.
    expect(() => exchange.tick(exchange.sim.startMs + 1000)).not.toThrow();
    expect(exchange.logs).toContain('sim: a step failed: broken step');
    step.mockRestore();
  });
});
