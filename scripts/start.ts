// npm start: builds the app for the sandbox's port, then starts the sandbox serving it.
//   tsx scripts/start.ts              build into dist/, then serve it
//   tsx scripts/start.ts --no-build   serve the last build (npm run sandbox); other arguments
//                                     (--reset) go to the sandbox
// With SANDBOX_PORT set, the backend and gateway URLs that are still the committed .env's
// sandbox values are built for that port; a URL set to another local port is warned about.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadEnv } from 'vite';
import {
  projectRoot,
  readDotEnvFile,
  readSettings,
  SettingsProblem,
} from '../sandbox/src/settings.ts';
import { loopbackPortsIn, planSandboxBuild } from './sandboxPort.ts';

const args = process.argv.slice(2);
const build = !args.includes('--no-build');

let port: number;
let staticDir: string;
try {
  const settings = readSettings(process.env, readDotEnvFile(resolve(projectRoot, '.env')));
  port = settings.port;
  staticDir = resolve(projectRoot, settings.staticDir);
} catch (error) {
  console.error(`start: ${error instanceof SettingsProblem ? error.message : String(error)}`);
  process.exit(1);
}

const env: NodeJS.ProcessEnv = { ...process.env };
if (build) {
  // What vite build would use: the environment, then .env.production.local, .env.local, .env.
  const effective = loadEnv('production', projectRoot, 'VITE_');
  const committed = readDotEnvFile(resolve(projectRoot, '.env'));
  const plan = planSandboxBuild(port, effective, committed);
  for (const message of plan.messages) console.log(`start: ${message}`);
  Object.assign(env, plan.env);
  const result = spawnSync('npx', ['vite', 'build', '--outDir', staticDir, '--emptyOutDir'], {
    cwd: projectRoot,
    stdio: 'inherit',
    env,
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
} else {
  const ports = builtPorts(staticDir);
  const others = [...ports].filter((built) => built !== port);
  if (others.length > 0) {
    console.log(
      `start: warning: the app in ${staticDir} was built to call port ${others.join(', ')}, ` +
        `but the sandbox listens on port ${String(port)}: run npm start to build it for this port`,
    );
  }
}

// The sandbox runs in this process: it reads its own arguments (--reset) and handles the signals.
await import('../sandbox/src/main.ts');

function builtPorts(dir: string): Set<number> {
  const assets = join(dir, 'assets');
  const ports = new Set<number>();
  if (!existsSync(assets)) return ports;
  for (const name of readdirSync(assets)) {
    if (!name.endsWith('.js')) continue;
    for (const found of loopbackPortsIn(readFileSync(join(assets, name), 'utf8'))) ports.add(found);
  }
  return ports;
}
