/*
 * Runs the shop server as a process: options come from the command line and the environment,
 * unreadable ones end it with code 2, and SIGINT or SIGTERM closes the server before exit.
 */
import { parseOptions, USAGE } from './config.ts';
import { startServer } from './server.ts';

let options;
try {
  options = parseOptions(process.argv.slice(2), process.env);
} catch (err) {
  console.error(`${(err as Error).message}\n${USAGE}`);
  process.exit(2);
}
if (options.help) {
  console.log(USAGE);
  process.exit(0);
}

const server = await startServer({ ...options, log: (line) => console.log(line) });
console.log(`Shop server listening on ${server.url}`);
if (options.testMode) console.log('Test mode: /__test endpoints are enabled');

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal during the close is ignored, so close is called once.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
