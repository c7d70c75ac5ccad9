// Sends a push through the running sandbox: npm run sandbox:push -- "title" "body" [--mobile N] [--id X]
import { parseArgs } from 'node:util';
import { readSettings, readDotEnvFile, projectRoot } from './settings.ts';
import { resolve } from 'node:path';

const usage = 'usage: npm run sandbox:push -- "title" "body" [--mobile 9876543210] [--id 42]';

async function main(): Promise<number> {
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: { mobile: { type: 'string' }, id: { type: 'string' } },
  });
  const [title, body] = positionals;
  if (title === undefined || body === undefined || positionals.length > 2) {
    console.error(usage);
    return 2;
  }
  const settings = readSettings(process.env, readDotEnvFile(resolve(projectRoot, '.env')));
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  const response = await fetch(`http://${host}:${String(settings.port)}/dev/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ title, body, id: values.id, mobile: values.mobile }),
  });
  const text = await response.text();
  if (!response.ok) {
    console.error(`push refused (${String(response.status)}): ${text}`);
    return 1;
  }
  const sent = JSON.parse(text) as { delivered: number; message: { messageId: string } };
  console.log(`push ${sent.message.messageId} delivered to ${String(sent.delivered)} stream(s)`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(
      'push failed: is the sandbox running?',
      error instanceof Error ? error.message : error,
    );
    process.exit(1);
  },
);
