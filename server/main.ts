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

async function main(): Promise<void> {
  // A relative TARVO_DATA_DIR is resolved against the working directory; unset or empty, it falls
  // back to the default.
  const dataDir = process.env.TARVO_DATA_DIR ? path.resolve(process.env.TARVO_DATA_DIR) : DEFAULT_DATA_DIR;
  // The folder must exist before a database file can be created in it. With recursive, missing
  // parents are made too and an existing folder is no error.
  fs.mkdirSync(dataDir, { recursive: true });
  const reviewDemo = reviewDemoFromEnv(process.env);
  const services = buildServices({
    db: path.join(dataDir, 'tarvo.db'),
    testMode: false,
    reviewDemo,
    ports: portsFromEnv(process.env),
    corsOrigins: corsOriginsFromEnv(process.env),
    smsSender: smsSenderFromEnv(process.env),
    log: (line) => console.log(line),
  });

  // Set before stop awaits close, so a second signal during shutdown returns at once instead of
  // closing twice.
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
    // When listen fails, for instance on a port already in use, the services are closed before the
    // exit; code 1 tells this apart from a stop by signal, which exits with 0.
    await services.close();
    process.exit(1);
  }
}

void main();
