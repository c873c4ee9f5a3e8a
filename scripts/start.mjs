// `npm start`: brings a fresh machine up to date (npm packages, web export),
// then runs the local services and the web app until Ctrl-C.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureDeps, ensureWebBuild, root } from './lib.mjs';

ensureDeps();
ensureWebBuild();

// The web export talks to 127.0.0.1:8787 and :8788 unless it was built otherwise.
for (const [name, port] of [
  ['MEMBER_PORT', '8787'],
  ['SIGNUP_PORT', '8788'],
]) {
  if (process.env[name] && process.env[name] !== port) {
    console.warn(
      `${name}=${process.env[name]}: the web export must be built with the matching base address.`,
    );
  }
}

const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env },
});

// Ctrl-C reaches the services too (same process group); they close and exit, then so do we.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (child.exitCode === null) child.kill(signal);
  });
}

child.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 0 : 1));
});
