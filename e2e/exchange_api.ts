// Calls that the end-to-end tests make to the local exchange from Node: signed API posts as the
// app sends them, RSA-encrypted passwords under the build's public key, and the admin path.
import * as fs from 'fs';
import * as path from 'path';

import forge from 'node-forge';

import { signedForm } from '../server/testing/test_exchange';
import { expect } from './fixtures';

const root = path.resolve(__dirname, '..');
const appSettings = (JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')) as { expo: { extra: { appKey: string; signSecret: string } } }).expo.extra;
const publicKey = forge.pki.publicKeyFromPem(fs.readFileSync(path.join(root, 'assets/public/public.pem'), 'utf8')) as forge.pki.rsa.PublicKey;

export interface Reply {
  code: number;
  info: string;
  data?: { token?: string; userInfo?: { userId: string } };
}

export function encrypt(text: string): string {
  return forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

/** One signed post of the user family, as the app sends it. */
export async function callUser(url: string, operation: string, entries: [string, string][]): Promise<Reply> {
  const form = signedForm(entries, { appKey: appSettings.appKey, signSecret: appSettings.signSecret });
  const reply = await fetch(`${url}/exchange-user/api/app/1_0_1/${operation}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  return (await reply.json()) as Reply;
}

export async function admin(url: string, control: string, body: unknown): Promise<void> {
  const reply = await fetch(`${url}/__admin/${control}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(reply.status, await reply.clone().text()).toBe(200);
}
