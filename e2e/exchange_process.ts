/*
 * Runs the exchange server as a child process and returns a promise that settles on whichever
 * comes first: the address line on stdout, the child's exit, or 30 seconds without that line. Text
 * from stdout and stderr goes into one shared array, which supplies the error messages and is also
 * handed to the caller, so it keeps growing while the server runs.
 */
import { spawn, type ChildProcess } from 'child_process';
import * as path from 'path';

export interface ExchangeProcess {
  url: string;
  port: number;
  pid: number;
  output: string[];
  stop(): Promise<void>;
}

const root = path.resolve(__dirname, '..');

/** Starts the local exchange on a free port with an in-memory database; stops it by pid. */
export function startExchangeProcess(extraArgs: string[] = []): Promise<ExchangeProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'server/cli.ts'), '--port', '0', '--data', ':memory:', ...extraArgs],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const output: string[] = [];
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the exchange did not start:\n${output.join('')}`));
    }, 30_000);
    const onData = (chunk: Buffer) => {
      const text = chunk.toString('utf8');
      output.push(text);
      const match = /Local exchange listening on (http:\/\/127\.0\.0\.1:(\d+))/.exec(output.join(''));
      if (match && child.pid !== undefined) {
        clearTimeout(timer);
        const pid = child.pid;
        resolve({
          url: match[1],
          port: Number(match[2]),
          pid,
          output,
          stop: () =>
            new Promise<void>((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              process.kill(pid, 'SIGTERM');
              setTimeout(() => {
                if (child.exitCode === null) process.kill(pid, 'SIGKILL');
              }, 5000).unref();
            }),
        });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString('utf8')));
    // Once the promise has resolved, this reject changes nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the exchange exited with ${String(code)}:\n${output.join('')}`));
    });
  });
}
