// First-screen cost of the built app on a slow phone: JavaScript shipped (gzip) and the time
// until the splash and the login screen are painted, in headless Chromium at 4x CPU slowdown.
import { spawn, spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from './chromium.ts';

const port = 8131;
const origin = `http://localhost:${port}`;
const runs = 5;

const env = {
  ...process.env,
  VITE_BACKEND_BASE_URL: `${origin}/`,
  VITE_SMS_GATEWAY_URL: `${origin}/sms/SMSCwebservice_Bulk.aspx`,
};
const build = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-bench', '--emptyOutDir'], {
  env,
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('npx', ['tsx', 'sandbox/src/main.ts'], {
  env: {
    ...env,
    SANDBOX_PORT: String(port),
    SANDBOX_DB: ':memory:',
    SANDBOX_STATIC_DIR: 'dist-bench',
  },
  stdio: 'ignore',
});

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${origin}/dev/health`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the sandbox did not start');
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  await waitForServer();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const results = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let scriptBytes = 0;
    page.on('response', async (response) => {
      if (response.request().resourceType() !== 'script') return;
      const body = await response.body().catch(() => undefined);
      if (body) scriptBytes += gzipSync(body).length;
    });
    const started = Date.now();
    await page.goto(`${origin}/`);
    await page.locator('[data-screen="SplashScreen"] img').waitFor();
    const splashMs = Date.now() - started;
    await page.locator('[data-screen="LoginScreen"]').waitFor();
    const loginMs = Date.now() - started;
    results.push({ splashMs, loginMs, scriptKb: scriptBytes / 1024 });
    await context.close();
  }
  await browser.close();
  const report = {
    'splash shown (ms)': Math.round(median(results.map((r) => r.splashMs))),
    'login screen shown (ms, includes the 1 s splash wait)': Math.round(
      median(results.map((r) => r.loginMs)),
    ),
    'JavaScript to the login screen (KB gzip)': Math.round(median(results.map((r) => r.scriptKb))),
  };
  console.log(`Median of ${runs} runs, 4x CPU slowdown:`);
  console.table(report);
} finally {
  server.kill('SIGTERM');
}
