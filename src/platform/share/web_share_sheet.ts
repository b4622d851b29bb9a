import type { ShareSheet } from './share_sheet';

interface ShareNavigator {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
}

export interface DownloadTarget {
  /** Offers `text` as a file named `fileName`. */
  download(fileName: string, text: string): void;
}

/** A text file through a temporary link; the address is revoked once the click is handled. */
export const anchorDownload: DownloadTarget = {
  download(fileName, text) {
    const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
};

function fileNameOf(subject: string): string {
  const base = subject.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-+|-+$/g, '');
  return `${base || 'report'}.txt`;
}

/**
 * `navigator.share` where the browser has it (it needs the user's tap, so call it from the tap's
 * handling); elsewhere the text is downloaded. A share the user dismissed counts as done; the
 * browser's other refusals fall back to the download so the text is never lost. The browser
 * build keeps no files of its own, so a file share carries the text alone.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly nav: ShareNavigator = (globalThis.navigator as ShareNavigator | undefined) ?? {},
    private readonly target: DownloadTarget = anchorDownload,
  ) {}

  async shareText(text: string, subject: string): Promise<void> {
    if (typeof this.nav.share === 'function') {
      try {
        await this.nav.share({ title: subject, text });
        return;
      } catch (error) {
        if ((error as { name?: string } | null)?.name === 'AbortError') return;
      }
    }
    this.target.download(fileNameOf(subject), text);
  }

  shareFiles(_paths: readonly string[], subject: string, text: string): Promise<void> {
    return this.shareText(text, subject);
  }
}
