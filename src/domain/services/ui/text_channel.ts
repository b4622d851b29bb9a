import { ChangeNotifier } from '../../../infrastructure/supports/change_notifier.support';

/** A stream of texts where a reader only ever needs the latest one (the loading dialog's caption). */
export class TextChannel extends ChangeNotifier {
  private last: string | null = null;
  private closed = false;

  /** The latest text; null until one arrives. */
  get latest(): string | null {
    return this.last;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Sends a text; ignored once the channel is closed. */
  add(text: string): void {
    if (this.closed) return;
    this.last = text;
    this.notifyListeners();
  }

  close(): void {
    this.closed = true;
  }
}
