/*
 * Keeps one handler at a time, which press() runs, and counts exits instead of leaving.
 */
import type { SystemBack } from './system_back';

export class FakeSystemBack implements SystemBack {
  private handler: (() => void) | null = null;
  exits = 0;

  onBack(handler: () => void): () => void {
    this.handler = handler;
    return () => (this.handler = null);
  }

  exitApp(): void {
    this.exits++;
  }

  press(): void {
    this.handler?.();
  }
}
