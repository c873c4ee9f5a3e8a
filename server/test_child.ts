/**
 * The services in a process of their own, started as `npm start` starts them, so a test can
 * kill -9 them, start them under a lower open-files limit or as another user.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import type { Addresses } from './app';

export interface ChildOptions {
  /** The process's open-files limit (soft and hard), set by the shell before it starts. */
  openFiles?: number;
  /** Runs the process as this user and group (the test must be root to ask). */
  uid?: number;
  gid?: number;
  env?: Record<string, string>;
}

export interface RunningChild {
  child: ChildProcess;
  at: Addresses;
  /** Resolves with the exit code (null when killed by a signal). */
  exited: Promise<number | null>;
  kill(): Promise<void>;
}

const MAIN = path.join(__dirname, 'main.ts');
const ROOT = path.join(__dirname, '..');

function launch(dataDir: string, opts: ChildOptions): ChildProcess {
  const node = [process.execPath, '--import', 'tsx', MAIN];
  // One process, the services' own (exec), so a kill reaches them and not a launcher.
  const [cmd, args] =
    opts.openFiles === undefined
      ? [node[0], node.slice(1)]
      : ['bash', ['-c', `ulimit -n ${opts.openFiles} && exec "$@"`, 'bash', ...node]];
  return spawn(cmd, args, {
    cwd: ROOT,
    uid: opts.uid,
    gid: opts.gid,
    env: {
      ...process.env,
      MEMBER_PORT: '0',
      SIGNUP_PORT: '0',
      WEB_PORT: '0',
      TARVO_DATA_DIR: dataDir,
      TARVO_REVIEW_DEMO: 'off',
      ...opts.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Starts the services and resolves once they print their addresses. */
export function startChild(dataDir: string, opts: ChildOptions = {}): Promise<RunningChild> {
  const child = launch(dataDir, opts);
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let err = '';
  child.stderr!.setEncoding('utf8');
  child.stderr!.on('data', (c: string) => (err += c));
  return new Promise((resolve, reject) => {
    let out: string | null = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (c: string) => {
      if (out === null) return;
      out += c;
      const web = /앱: (http:\/\/\S+)/.exec(out);
      const member = /회원 서비스: (http:\/\/\S+)/.exec(out);
      const signup = /가입 서비스: (http:\/\/\S+)/.exec(out);
      if (web && member && signup) {
        out = null;
        resolve({
          child,
          at: { web: web[1], member: member[1], signup: signup[1] },
          exited,
          async kill() {
            if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
            await exited;
          },
        });
      }
    });
    void exited.then((code) => reject(new Error(`the services stopped (${code}): ${out ?? ''}${err}`)));
  });
}

/** Runs the services until they exit by themselves; for starts that must fail. */
export function runChild(
  dataDir: string,
  opts: ChildOptions = {},
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const child = launch(dataDir, opts);
  let stdout = '';
  let stderr = '';
  child.stdout!.setEncoding('utf8').on('data', (c: string) => (stdout += c));
  child.stderr!.setEncoding('utf8').on('data', (c: string) => (stderr += c));
  const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
  return new Promise((resolve) =>
    child.once('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    }),
  );
}
