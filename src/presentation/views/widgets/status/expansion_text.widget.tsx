import { useId, useState, type ReactNode } from 'react';
import { cssColor } from '../../../styles/color';
import { useAppTheme } from '../../../styles/styles_context';
import './status.css';

export const expansionDividerColor = 0xffe7e7e7;

export interface ExpansionTextProps {
  readonly title: ReactNode;
  readonly content: ReactNode;
  readonly open: boolean;
  readonly testId?: string;
}

/** An expandable row: the title, the content under it when open, and an arrow that turns. */
export function ExpansionText({ title, content, open, testId = 'expansion' }: ExpansionTextProps) {
  const primary = useAppTheme().colorScheme.primary;
  const [isOpen, setOpen] = useState(open);
  const [lastOpenParam, setLastOpenParam] = useState(open);
  // A new flag from the parent wins only when it differs from the one it gave before and from
  // what is shown; the same flag again keeps what the user chose.
  if (open !== lastOpenParam) {
    setLastOpenParam(open);
    if (open !== isOpen) setOpen(open);
  }
  const contentId = useId();
  return (
    <div data-testid={testId} data-open={isOpen} style={{ borderBottom: `1px solid ${cssColor(expansionDividerColor)}` }}>
      <button type="button" className="kv-expansion__header" aria-expanded={isOpen} aria-controls={contentId} onClick={() => setOpen(!isOpen)} data-testid={`${testId}-header`}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>{title}</div>
        <span className="kv-expansion__arrow" data-testid={`${testId}-arrow`} style={{ transform: isOpen ? 'rotate(180deg)' : 'none' }} aria-hidden="true">
          <svg width="24" height="24" viewBox="0 0 24 24">
            <path d="M7 10l5 5 5-5" fill="none" stroke={cssColor(primary)} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </span>
      </button>
      <div id={contentId} hidden={!isOpen} data-testid={`${testId}-content`}>
        {isOpen && content}
      </div>
    </div>
  );
}
