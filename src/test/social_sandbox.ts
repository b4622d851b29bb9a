import { createSandbox, type Sandbox } from '../../sandbox/server';
import { socialSeed, type SocialSeed } from '../../sandbox/social/social_fixtures';
import type { LoggedRequest } from '../../sandbox/support/state';
import type { Paging, PagingMeta } from '../media_importer/common/paging';

/** A test-mode stand-in shop without the built app, and the photo services' accounts it holds. */
export async function startSocialSandbox(): Promise<{ sandbox: Sandbox; seed: SocialSeed }> {
  const sandbox = await createSandbox(0, '127.0.0.1', { testMode: true, distDir: '/nonexistent' });
  return { sandbox, seed: socialSeed() };
}

/** Every page of a listing, following each page's cursor as the loaders do. */
export async function allPages<T>(fetch: (meta: PagingMeta | null) => Promise<Paging<T>>, limit = 50): Promise<Paging<T>[]> {
  const pages: Paging<T>[] = [];
  let meta: PagingMeta | null = null;
  do {
    const page: Paging<T> = await fetch(meta);
    pages.push(page);
    meta = page.meta;
    if (pages.length > limit) throw new Error('The listing does not end');
  } while (meta.hasNext);
  return pages;
}

export function socialRequests(sandbox: Sandbox, pathPrefix: string): LoggedRequest[] {
  return sandbox.state.requestLog.filter((r) => r.path.startsWith(pathPrefix));
}
