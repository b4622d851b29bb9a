import { createSandbox, type Sandbox } from '../../sandbox/server';
import type { UploadServers } from '../../sandbox/uploads/upload_servers';

/** A test-mode stand-in shop without the built app, and its upload servers (on their own origin). */
export async function startUploadSandbox(): Promise<{ sandbox: Sandbox; uploads: UploadServers }> {
  const sandbox = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent' });
  return { sandbox, uploads: sandbox.uploads! };
}
