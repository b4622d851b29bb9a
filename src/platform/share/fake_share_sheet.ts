/*
 * Records shares in call order, tagged by kind, for tests to compare. While failure is anything
 * but null, both methods throw it and record nothing.
 */
import type { ShareSheet } from './share_sheet';

export type SharedItem =
  | { kind: 'text'; text: string; subject: string }
  | { kind: 'files'; paths: readonly string[]; subject: string; text: string };

export class FakeShareSheet implements ShareSheet {
  readonly shared: SharedItem[] = [];
  failure: unknown = null;

  async shareText(text: string, subject: string): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.shared.push({ kind: 'text', text, subject });
  }

  async shareFiles(paths: readonly string[], subject: string, text: string): Promise<void> {
    if (this.failure !== null) throw this.failure;
    // Copies the list so that later changes by the caller do not alter the record.
    this.shared.push({ kind: 'files', paths: [...paths], subject, text });
  }
}
