import type { Frame, Page } from 'playwright-core';

/**
 * Opens the web editor on `url` through the session's test hook (the page must run with the
 * "korvanello.testHooks" flag) and answers the editor page's frame once the page has drawn.
 */
export async function openEditorFrame(page: Page, url: string): Promise<Frame> {
  await page.waitForFunction(() => !!(window as unknown as { korvanelloTestHooks?: unknown }).korvanelloTestHooks);
  await page.evaluate((u) => (window as unknown as { korvanelloTestHooks: { openEditor(u: string): void } }).korvanelloTestHooks.openEditor(u), url);
  const element = await page.waitForSelector('[data-testid="webview-frame"] iframe');
  const frame = (await element.contentFrame())!;
  await frame.waitForSelector('[data-testid="editor-log"]', { state: 'attached' });
  return frame;
}
