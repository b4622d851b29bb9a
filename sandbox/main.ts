/*
 * Starts the sandbox from environment variables, prints the addresses it ended up with, and closes
 * it on SIGINT or SIGTERM.
 */
import { createSandbox } from './server.js';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const testMode = process.env.SANDBOX_TEST_MODE === '1';

const sandbox = await createSandbox(port, host, { testMode });
console.log(`Stand-in shop and app: ${sandbox.url}/`);
console.log(`API base address:      ${sandbox.apiBaseUrl}`);
if (sandbox.uploads) console.log(`Upload servers:        ${sandbox.uploads.addresses.join(' ')}`);
if (sandbox.photoHost) console.log(`Photo host:            ${sandbox.photoHost.url}/cors/200/<name>.svg, /plain/…`);
console.log(`Card payment (bank):   ${sandbox.payments.url}/carte`);
if (testMode) console.log('Test controls:         /__sandbox/ (reset, faults, log)');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The exit waits for close() to resolve, so the shutdown is finished before the process ends
    // with code 0.
    void sandbox.close().then(() => process.exit(0));
  });
}
