// Entry of the demo server: `tsx server/main.ts` (PORT, HOST, DEMO_DATA_DIR, DEMO_TEST_HOOKS).
import { startServer } from './server.ts';

export { startServer } from './server.ts';

const running = await startServer({
  port: process.env.PORT ? Number(process.env.PORT) : 8080,
  host: process.env.HOST || '127.0.0.1',
  dataDir: process.env.DEMO_DATA_DIR || undefined,
  testHooks: process.env.DEMO_TEST_HOOKS === '1',
});

console.log(`Demo site listening on ${running.url}`);
console.log(
  `Open ${running.url}/index.html and sign in with company ID "demo", user "learner", password "learner123"`,
);
console.log(`  (or company ID "acme", user "learner", password "acme123")`);
if (process.env.DEMO_TEST_HOOKS === '1') console.log('Test hooks are on (/__test/*)');

const stop = () => {
  running.close().then(() => process.exit(0));
  setTimeout(() => process.exit(0), 2000).unref();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
