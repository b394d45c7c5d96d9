/*
 * Tests the loopback check on plain address strings, then the admin handler that has to turn away
 * other machines. The second part needs no server: it passes hand-made request and response
 * objects to the handler and looks at what they recorded.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { AdminControls, handleAdminRequest } from '../admin';
import { isLoopbackAddress } from './loopback';

describe('isLoopbackAddress', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.200.3.4', true],
    ['::1', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['192.168.1.5', false],
    ['128.0.0.1', false],
    ['0.0.0.0', false],
    ['::', false],
    ['::2', false],
    ['::ffff:10.1.2.3', false],
    ['fe80::1', false],
    ['localhost', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});

describe('admin requests from elsewhere', () => {
  it('are refused before any control runs', async () => {
    const calls: string[] = [];
    const admin = new AdminControls({
      feed: { dropAll: () => calls.push('drop') } as never,
      faults: {} as never,
      holds: {} as never,
      requests: {} as never,
      store: {} as never,
      resetLimits: () => calls.push('limits'),
      reseed: () => calls.push('seed'),
      tick: () => calls.push('tick'),
      status: () => ({}),
    });
    let status = 0;
    let body = '';
    const res = {
      headersSent: false,
      writeHead(code: number) {
        status = code;
      },
      end(text: string) {
        body = text;
      },
    } as unknown as ServerResponse;
    const req = { socket: { remoteAddress: '192.168.1.5' }, method: 'POST', headers: {} } as unknown as IncomingMessage;
    await handleAdminRequest(req, res, 'drop', new URLSearchParams(), admin);
    expect(status).toBe(403);
    expect(JSON.parse(body)).toMatchObject({ ok: false });
    // The 403 alone would not show the order; the empty list shows that none of the recording
    // controls ran first.
    expect(calls).toEqual([]);
  });
});
