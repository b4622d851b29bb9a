// Renders the shop's HTML the way screens do (sanitised, then set as markup) so a real browser
// shows whether anything in it can run.
import { safeLinkUrl, sanitizeServerHtml } from '../../../src/infrastructure/utils/server_html.utils';

declare global {
  interface Window {
    htmlProbe: { render(html: string): string; link(href: string, base?: string): string | null };
    hit?: number;
  }
}

window.htmlProbe = {
  render(html) {
    const clean = sanitizeServerHtml(html);
    document.getElementById('out')!.innerHTML = clean;
    return clean;
  },
  link: (href, base) => safeLinkUrl(href, base)?.href ?? null,
};
document.getElementById('state')!.textContent = 'prête';
