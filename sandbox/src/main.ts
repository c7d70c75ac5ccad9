/*
 * Starts the sandbox from the command line: it reads the settings, wipes the database if asked,
 * builds the server, binds it and prints where to reach it. Once the port is known it leaves a
 * note of the running process for the push command. A signal closes the server and then exits, and
 * the exit handler calls the function that noteRunning returned.
 */
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { deleteDatabaseFiles, memoryDatabase } from './db/database.ts';
import { knownCandidateMobile } from './db/demo-seed.ts';
import { noteRunning, runDirectory, urlHost } from './running.ts';
import { buildServer } from './server.ts';
import { projectRoot, readDotEnvFile, readSettings, SettingsProblem } from './settings.ts';

async function main(): Promise<void> {
  const settings = readSettings(process.env, readDotEnvFile(resolve(projectRoot, '.env')));
  // The in-memory name is not a path; resolving it would turn it into a file under the project
  // root.
  const dbPath =
    settings.dbPath === memoryDatabase ? memoryDatabase : resolve(projectRoot, settings.dbPath);
  // Has to come before buildServer, which is given the same path.
  if (process.argv.includes('--reset')) {
    deleteDatabaseFiles(dbPath);
    console.log('sandbox: database reset');
  }
  const app = await buildServer({
    dbPath,
    staticDir: resolve(projectRoot, settings.staticDir),
    credentials: settings,
  });
  const address = await app.listen({ port: settings.port, host: settings.host });
  // The port it got, which differs from the setting when that was 0 (any free port).
  const { port } = app.server.address() as AddressInfo;
  const database = dbPath === memoryDatabase ? 'in memory' : dbPath;
  // `npm run sandbox:push` finds the sandbox by this note, whatever port it runs on.
  const forget = noteRunning(runDirectory(process.env), {
    port,
    host: settings.host,
    pid: process.pid,
    database,
  });
  // Bound to exit rather than to the signals, so it also runs after the process.exit calls in
  // stop.
  process.once('exit', forget);
  const shownHost = settings.host === '127.0.0.1' ? 'localhost' : urlHost(settings.host);
  const url = `http://${shownHost}:${String(port)}/`;
  // Only what a developer needs to sign in; passwords and tokens stay out of the console.
  console.log(`sandbox: listening on ${address} (app and backend at ${url})`);
  console.log(`sandbox: developer page ${url}dev`);
  console.log(`sandbox: database ${database}`);
  console.log(`sandbox: known complete candidate ${knownCandidateMobile}`);
  if (settings.demoNumbers.length > 0) {
    console.log(`sandbox: demo numbers ${settings.demoNumbers.join(', ')}`);
  }
  if (settings.demoOtp !== '') console.log(`sandbox: demo code ${settings.demoOtp}`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered once, so a second Ctrl-C during a slow close gets the default action and ends the
  // process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // A settings problem is explained by its message alone; other errors are printed whole, with
  // their stack.
  if (error instanceof SettingsProblem) console.error(`sandbox: ${error.message}`);
  else console.error('sandbox: could not start:', error);
  process.exit(1);
});
