import { test as base, expect, type Page } from '@playwright/test';

import { startExchangeProcess, type ExchangeProcess } from './exchange_process';

interface WorkerFixtures {
  exchange: ExchangeProcess;
}

interface TestFixtures {
  /**
   * Before each test: the exchange forgives every source address (all of a worker's tests come
   * from 127.0.0.1 to one exchange) and lifts the holds of accounts, so no test meets the limits
   * another one used up.
   */
  freshLimits: void;
  /** Console lines of the page, in order. */
  consoleLines: string[];
  /** Opens the app at the exchange's address and waits until the boot has finished. */
  openApp: (page?: Page) => Promise<Page>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  exchange: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const exchange = await startExchangeProcess();
      await use(exchange);
      await exchange.stop();
    },
    { scope: 'worker' },
  ],
  freshLimits: [
    async ({ exchange }, use) => {
      const reply = await fetch(`${exchange.url}/__admin/limits/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
      if (!reply.ok) throw new Error(`the limits were not reset: HTTP ${reply.status}`);
      await use();
    },
    { auto: true },
  ],
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
    await use(lines);
  },
  openApp: async ({ page, exchange }, use) => {
    await use(async (target: Page = page) => {
      await target.goto(exchange.url);
      await target.waitForFunction(() => (globalThis as { __ovriTest?: unknown }).__ovriTest !== undefined);
      return target;
    });
  },
});

export { expect };
