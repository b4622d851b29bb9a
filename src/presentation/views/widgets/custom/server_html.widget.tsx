import { useMemo, type MouseEvent } from 'react';
import { sanitizeServerHtml } from '../../../../infrastructure/utils/server_html.utils';
import { openServerLink } from '../../../../platform/url_launcher/url_launcher';
import { cssColor, type Color } from '../../../styles/color';

// The shop's pictures carry no text alternative; without one they are read out as their address.
function withImageAlts(clean: string): string {
  if (!clean.includes('<img')) return clean;
  const template = document.createElement('template');
  template.innerHTML = clean;
  for (const img of template.content.querySelectorAll('img:not([alt])')) img.setAttribute('alt', '');
  return template.innerHTML;
}

/** The shop's HTML, sanitised; a tapped link opens outside the app when its scheme is allowed. */
export function ServerHtml({ html, fontSize, lineHeight, letterSpacing, color, testId }: { html: string | null | undefined; fontSize: number; lineHeight: number; letterSpacing: number; color: Color; testId?: string }) {
  const clean = useMemo(() => withImageAlts(sanitizeServerHtml(html)), [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element).closest?.('a');
    if (!link) return;
    e.preventDefault();
    void openServerLink(link.getAttribute('href'));
  };
  return (
    <div
      className="kv-server-html"
      data-testid={testId}
      onClick={onClick}
      style={{ fontSize, lineHeight, letterSpacing, color: cssColor(color) }}
      // Sanitised just above; links are taken over by onClick.
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
