import { useRef, type ReactNode } from 'react';
import { completeAtOnce } from './pull_to_refresh.widget';
import type { ScrollController } from './scroll_controller';
import { ScrollFrame } from './scroll_frame.widget';

export interface SectionsScrollviewProps {
  /** The page's sections, all mounted. */
  readonly children: readonly ReactNode[];
  readonly controller?: ScrollController;
  readonly onRefresh?: () => Promise<unknown>;
  readonly testId?: string;
  readonly ariaLabel?: string;
}

/**
 * A vertical page of a few fixed sections (the home page): the frame of `InfiniteScrollview`
 * without its windowing and end detection, which such a page has no use for.
 */
export function SectionsScrollview({ children, controller, onRefresh = completeAtOnce, testId = 'infinite-list', ariaLabel }: SectionsScrollviewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <ScrollFrame scroller={scroller} controller={controller} onRefresh={onRefresh} horizontal={false} shrinkWrap={false} ownAnchoring={false} itemCount={children.length} testId={testId} ariaLabel={ariaLabel}>
      {children}
    </ScrollFrame>
  );
}
