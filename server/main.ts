// Entry of the demo server: `tsx server/main.ts [--fresh]` (PORT, HOST, DEMO_DATA_DIR, DEMO_TEST_HOOKS).
// `npm start -- --fresh` hands --fresh on: the stored data is dropped and every site is seeded anew.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { forgetStoredData } from './fresh.ts';
import { startServer } from './server.ts';

export { startServer } from './server.ts';

/**
 * An empty DEMO_DATA_DIR counts as unset and gives the var directory beside server; a relative one
 * is resolved against the working directory.
 */
const dataDir = resolve(
  process.env.DEMO_DATA_DIR || join(dirname(fileURLToPath(import.meta.url)), '..', 'var'),
);
// Must come before startServer, so that the server finds the data already gone and does not have
// it removed while in use.
if (process.argv.slice(2).includes('--fresh')) {
  const removed = forgetStoredData(dataDir);
  console.log(
    removed.length > 0
      ? `Fresh start: removed ${removed.join(', ')} from ${dataDir}`
      : 'Fresh start: nothing stored yet',
  );
}

/**
 * PORT=0 is a non-empty string, so it reaches the server as 0 and not as 8080. The default host
 * accepts connections from this machine only.
 */
const running = await startServer({
  port: process.env.PORT ? Number(process.env.PORT) : 8080,
  host: process.env.HOST || '127.0.0.1',
  dataDir,
  testHooks: process.env.DEMO_TEST_HOOKS === '1',
});

console.log(`Demo site listening on ${running.url}`);
console.log(
  `Open ${running.url}/index.html and sign in with company ID "demo", user "learner", password "learner123"`,
);
console.log(`  (or company ID "acme", user "learner", password "acme123"; more demo users in README.md)`);
console.log(`Demo outbox (the SMS codes and e-mails the site would send): ${running.url}/outbox`);
console.log('Start again from freshly seeded data: npm start -- --fresh');
if (process.env.DEMO_TEST_HOOKS === '1') console.log('Test hooks are on (/__test/*)');

const stop = () => {
  running.close().then(() => process.exit(0));
  // Caps the wait for close at two seconds, and unref keeps this timer from holding the process
  // open by itself.
  setTimeout(() => process.exit(0), 2000).unref();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
