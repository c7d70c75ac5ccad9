// Builds the app against a sandbox on E2E_PORT and starts that sandbox with a fresh in-memory database.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.E2E_PORT ?? '8111';
const base = `http://localhost:${port}/`;
const env = {
  ...process.env,
  VITE_BACKEND_BASE_URL: base,
  VITE_SMS_GATEWAY_URL: `${base}sms/SMSCwebservice_Bulk.aspx`,
  VITE_PUSH_CLIENT: 'sandbox',
};

// One build folder per port, so runs on different ports can share a checkout.
const outDir = `dist-e2e/${port}`;
const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('npx', ['tsx', 'sandbox/src/main.ts'], {
  stdio: 'inherit',
  env: { ...env, SANDBOX_PORT: port, SANDBOX_DB: ':memory:', SANDBOX_STATIC_DIR: outDir },
});
const stop = () => server.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
server.on('exit', (code) => process.exit(code ?? 0));
