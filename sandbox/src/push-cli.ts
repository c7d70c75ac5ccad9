// Sends a push through the running sandbox: npm run sandbox:push -- "title" "body" [--mobile N] [--id X]
import { parseArgs } from 'node:util';
import { resolve } from 'node:path';
import { runDirectory, runningSandboxes, sandboxTarget, urlHost } from './running.ts';
import { readSettings, readDotEnvFile, projectRoot } from './settings.ts';

const usage = 'usage: npm run sandbox:push -- "title" "body" [--mobile 9876543210] [--id 42]';

/**
 * Resolves to the exit code: 0 when sent, 1 when not sent or refused, 2 for wrong usage. An
 * unknown option makes parseArgs throw, which ends in the rejection handler below with 1.
 */
async function main(): Promise<number> {
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: { mobile: { type: 'string' }, id: { type: 'string' } },
  });
  const [title, body] = positionals;
  // More than two texts usually means missing quotes: New job posted arrives as three.
  if (title === undefined || body === undefined || positionals.length > 2) {
    console.error(usage);
    return 2;
  }
  const dotEnv = readDotEnvFile(resolve(projectRoot, '.env'));
  const settings = readSettings(process.env, dotEnv);
  // An empty variable in the environment still hides the one in .env, because ?? passes over only
  // null and undefined; the port then counts as not set.
  const portSet = (process.env.SANDBOX_PORT ?? dotEnv.SANDBOX_PORT ?? '') !== '';
  const target = sandboxTarget(
    portSet ? settings.port : undefined,
    { host: settings.host, port: settings.port },
    runningSandboxes(runDirectory(process.env)),
  );
  if ('problem' in target) {
    console.error(`push not sent: ${target.problem}`);
    return 1;
  }
  const url = `http://${urlHost(target.host)}:${String(target.port)}/dev/push`;
  let response: Response;
  try {
    // JSON.stringify leaves out id and mobile when they were not given. PushHub.send treats a
    // missing mobile as a broadcast and a missing id as the message's own id.
    response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ title, body, id: values.id, mobile: values.mobile }),
    });
  } catch (error) {
    // Node's fetch rejects with a general message and keeps the actual reason, such as a refused
    // connection, in cause.
    const reason =
      error instanceof Error && error.cause instanceof Error ? error.cause.message : String(error);
    console.error(
      `push failed: no sandbox answered on port ${String(target.port)} (${target.how}): ${reason}`,
    );
    return 1;
  }
  // Read before the status check, since both outcomes need the body.
  const text = await response.text();
  if (!response.ok) {
    console.error(`push refused (${String(response.status)}): ${text}`);
    return 1;
  }
  const sent = JSON.parse(text) as { delivered: number; message: { messageId: string } };
  console.log(
    `push ${sent.message.messageId} sent on port ${String(target.port)}, delivered to ${String(sent.delivered)} stream(s)`,
  );
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('push failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
