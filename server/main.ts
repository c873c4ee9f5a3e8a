/**
 * Starts the local services on 127.0.0.1 with the database under data/.
 * Ports: MEMBER_PORT (8787), SIGNUP_PORT (8788), WEB_PORT (8080).
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildServices } from './app';
import {
  corsOriginsFromEnv,
  DEFAULT_DATA_DIR,
  portsFromEnv,
  reviewDemoFromEnv,
  smsSenderFromEnv,
} from './config';

/** What a failed file operation ran into, in words an operator acts on. */
const WHY: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'read-only file system',
  ENOSPC: 'no space left on the device',
  EDQUOT: 'disk quota exceeded',
  ENOTDIR: 'a part of the path is not a directory',
  EEXIST: 'a file of that name is in the way',
};
const why = (e: unknown) => {
  const code = (e as NodeJS.ErrnoException).code ?? '';
  return WHY[code] ? `${WHY[code]}, ${code}` : (e as Error).message;
};

/** Why the services cannot keep their data in `dir`, or null when they can. */
function dataDirProblem(dir: string): string | null {
  try {
    fs.mkdirSync(dir, { recursive: true });
  } catch (e) {
    return `the data directory ${dir} cannot be created (${why(e)})`;
  }
  // Modes do not tell (root writes anyway, a read-only mount says nothing): a file is made.
  const probe = path.join(dir, `.write-test-${process.pid}`);
  try {
    fs.writeFileSync(probe, '');
    fs.rmSync(probe);
  } catch (e) {
    return `the data directory ${dir} is not writable (${why(e)})`;
  }
  return null;
}

/** Stops the start with one line for the operator, never a stack trace. */
function cannotStart(reason: string): never {
  console.error(`[SERVER] could not start: ${reason}`);
  process.exit(1);
}

async function main(): Promise<void> {
  const dataDir = process.env.TARVO_DATA_DIR ? path.resolve(process.env.TARVO_DATA_DIR) : DEFAULT_DATA_DIR;
  const problem = dataDirProblem(dataDir);
  if (problem) cannotStart(problem);
  const dbFile = path.join(dataDir, 'tarvo.db');
  const reviewDemo = reviewDemoFromEnv(process.env);
  let services: ReturnType<typeof buildServices>;
  try {
    services = buildServices({
      db: dbFile,
      testMode: false,
      reviewDemo,
      ports: portsFromEnv(process.env),
      corsOrigins: corsOriginsFromEnv(process.env),
      smsSender: smsSenderFromEnv(process.env),
      log: (line) => console.log(line),
    });
  } catch (e) {
    const sqlite = (e as { code?: string }).code?.startsWith('SQLITE_');
    cannotStart(
      sqlite ? `the database ${dbFile} cannot be written or read (${(e as Error).message})` : why(e),
    );
  }

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`[SERVER] ${signal}: stopping`);
    await services.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  try {
    const a = await services.listen();
    console.log(`앱: ${a.web}`);
    console.log(`아웃박스: ${a.member}/dev/outbox`);
    console.log(`문의 답변: ${a.member}/dev/inquiries`);
    console.log(`회원 서비스: ${a.member}`);
    console.log(`가입 서비스: ${a.signup}`);
    console.log(`심사용 계정: ${reviewDemo.enabled ? '사용' : '사용 안 함'}`);
  } catch (e) {
    console.error(`[SERVER] could not start: ${(e as Error).message}`);
    await services.close();
    process.exit(1);
  }
}

void main();
