/*
 * Starts the exchange as a real child process, first directly through tsx and then through npm,
 * reads its address from stdout, sends it a request and checks that a signal ends it. Each child
 * gets port 0, in-memory data and its own temporary key folder, so runs do not collide with each
 * other or with an exchange already in use. The last block calls the argument parser directly,
 * without a process.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { parseArgs } from './cli_args';

const root = path.resolve(__dirname, '..');

describe('the exchange command', () => {
  it('prints one listening line with the real port, answers, and exits 0 on SIGTERM and SIGINT', async () => {
    for (const signal of ['SIGTERM', 'SIGINT'] as const) {
      const keys = fs.mkdtempSync(path.join(os.tmpdir(), 'exchange-cli-'));
      const child = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/cli.ts', '--port', '0', '--data', ':memory:', '--keys', keys], {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stdout = '';
      let stderr = '';
      // Reading stderr keeps its pipe from filling up and supplies the text for the failure
      // messages.
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      const url = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no listening line: ${stdout} ${stderr}`)), 30_000);
        child.stdout.on('data', (chunk: Buffer) => {
          stdout += chunk.toString();
          // A chunk may end in the middle of the line, so the whole text so far is matched, and
          // the closing newline ensures that the port is complete. The anchor at the start refuses
          // any output before it.
          const match = /^Local exchange listening on (http:\/\/127\.0\.0\.1:(\d+))\n/.exec(stdout);
          if (match) {
            clearTimeout(timer);
            resolve(match[1]);
          }
        });
        // Once the address has been found, this rejection on a later exit has no effect.
        child.once('exit', (code) => reject(new Error(`exited early with ${code}: ${stderr}`)));
      });
      expect(url).not.toMatch(/:0$/);
      const reply = await fetch(`${url}/exchange-main/api/app/1_0_1/getAssistPrice`, { method: 'POST' });
      // An unsigned request is refused with 401 in the envelope, which is enough to show that the
      // API answers.
      expect(await reply.json()).toMatchObject({ code: 401 });
      // Listens before the signal is sent, so a fast exit is not missed.
      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      child.kill(signal);
      expect(await exited).toBe(0);
      expect(stdout.trim().split('\n')).toHaveLength(1);
      expect(fs.existsSync(path.join(keys, 'private.pem'))).toBe(true);
      fs.rmSync(keys, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('the exchange run by npm', () => {
  // What a process manager or Ctrl-C does to `npm start`: the signal goes to npm, and the exchange
  // under it must end too, also when npm is killed outright.
  it.each(['SIGTERM', 'SIGINT', 'SIGKILL'] as const)('ends with npm on %s and frees its port', async (signal) => {
    const keys = fs.mkdtempSync(path.join(os.tmpdir(), 'exchange-npm-'));
    const npm = spawn('npm', ['run', '--silent', 'serve', '--', '--port', '0', '--data', ':memory:', '--keys', keys], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    const url = await new Promise<string>((resolve, reject) => {
      npm.stdout.on('data', (chunk: Buffer) => {
        stdout += chunk.toString();
        const match = /Local exchange listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(stdout);
        if (match) resolve(match[1]);
      });
      npm.once('exit', (code) => reject(new Error(`npm exited early with ${code}`)));
    });
    // Any answer below 500 will do, since only a live server matters here.
    expect((await fetch(`${url}/favicon.ico`)).status).toBeLessThan(500);
    const npmGone = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
    npm.kill(signal);
    await npmGone;
    // The port is closed once the exchange has gone; it is asked until then.
    let answered = true;
    // SIGKILL gives npm no chance to pass anything on; the exchange then notices its changed
    // parent process by polling every 500 ms, so the port may outlive npm briefly. If it never
    // closes, the test's 60-second timeout fails it.
    while (answered) {
      answered = await fetch(`${url}/favicon.ico`).then(
        () => true,
        () => false,
      );
      if (answered) await new Promise((resolve) => setTimeout(resolve, 200));
    }
    expect(answered).toBe(false);
    fs.rmSync(keys, { recursive: true, force: true });
  }, 60_000);
});

describe('parseArgs', () => {
  it('reads the options and refuses bad ones', () => {
    expect(parseArgs(['--port', '0', '--data', ':memory:', '--build', '--seed', '5'])).toMatchObject({ port: 0, dataDir: ':memory:', build: true, seed: 5 });
    expect(parseArgs([]).port).toBe(8700);
    // In turn: a missing value, a non-number, a port above 65535, a negative seed and an unknown
    // option.
    for (const bad of [['--port'], ['--port', 'x'], ['--port', '70000'], ['--seed', '-1'], ['--verbose']]) {
      expect(() => parseArgs(bad)).toThrow();
    }
  });
});
