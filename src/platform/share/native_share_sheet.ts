/*
 * Passes shares to Capacitor's Share plugin with the subject as title; a rejection reaches the
 * caller.
 */
import { Share } from '@capacitor/share';
import type { ShareSheet } from './share_sheet';

export class NativeShareSheet implements ShareSheet {
  async shareText(text: string, subject: string): Promise<void> {
    await Share.share({ title: subject, text });
  }

  async shareFiles(paths: readonly string[], subject: string, text: string): Promise<void> {
    await Share.share({ title: subject, text, files: paths.map((p) => (p.startsWith('file://') ? p : `file://${p}`)) });
  }
}
