import type { MouseEvent } from 'react';
import { sanitizeServerHtml } from '../../../../infrastructure/utils/server_html.utils';
import { textStyleCss } from '../../../styles/css';
import { useAppStyles } from '../../../styles/styles_context';

/**
 * An FAQ answer: the server's HTML through the shared sanitiser. Taps on its links never navigate
 * the app's document; they go to `onLink` with the link's address as written.
 */
export function AnswerHtml({ html, onLink, testId }: { html: string | null | undefined; onLink: (href: string | null) => void; testId?: string }) {
  const styles = useAppStyles();
  const clean = sanitizeServerHtml(html);
  if (clean === '') return null;
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const anchor = (event.target as Element).closest?.('a');
    if (!anchor || !event.currentTarget.contains(anchor)) return;
    event.preventDefault();
    onLink(anchor.getAttribute('href'));
  };
  return (
    // The links inside are the interactive elements (Enter on a link clicks it); the wrapper only routes their clicks.
    <div
      className="kv-answer"
      data-testid={testId}
      onClick={onClick}
      style={{ ...textStyleCss(styles.themes.theme.textTheme.bodyMedium), paddingBottom: styles.spacings.s }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
