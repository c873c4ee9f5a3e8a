// `npm start`: brings a fresh machine up to date (npm packages, web export),
// then runs the local services and the web app until Ctrl-C.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureDeps, ensureWebBuild, root } from './lib.mjs';

ensureDeps();
ensureWebBuild();

// The export is built for MEMBER_PORT / SIGNUP_PORT (8787 / 8788 unless set).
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
