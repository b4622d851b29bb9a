import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { reportFrameworkError } from '../error_report/framework_error_hook';

function componentStackOf(info: { componentStack?: string | null }): string | undefined {
  return info.componentStack ?? undefined;
}

/** React's root over the page's #root element; its error callbacks are the framework's error hook. */
export class ReactInterfaceBinding {
  private root: Root | null = null;

  constructor(private readonly element: () => HTMLElement | null = () => document.getElementById('root')) {}

  initialize(): void {
    if (this.root) return;
    const element = this.element();
    if (!element) throw new Error('The page has no #root element');
    this.root = createRoot(element, {
      onUncaughtError: (error, info) => reportFrameworkError({ exception: error, context: componentStackOf(info) }),
      onCaughtError: (error, info) => reportFrameworkError({ exception: error, context: componentStackOf(info) }),
    });
  }

  render(node: ReactNode): void {
    if (!this.root) throw new Error('The interface binding was not initialized');
    this.root.render(node);
  }

  /** Used by the start-up failure view, which must show even when `initialize` never ran. */
  renderAnyway(node: ReactNode): void {
    if (!this.root) {
      const element = this.element();
      if (!element) return;
      this.root = createRoot(element);
    }
    this.root.render(node);
  }

  unmount(): void {
    this.root?.unmount();
    this.root = null;
  }
}
