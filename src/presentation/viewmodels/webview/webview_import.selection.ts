import { ChangeNotifier } from '../../../infrastructure/supports/change_notifier.support';
import { idText, writeJson } from '../../../media_importer/common/json.utils';
import type { Media } from '../../../media_importer/contracts/entities';

/** A photo's id: the "id" of the service's JSON for it, as exact text; null when it has none. */
export function mediaId(media: Media): string | null {
  return idText(media.rawJson['id']);
}

/**
 * The import picker's choice. It is kept while the user moves between albums and pages; a photo
 * counts as chosen by its id, so the same photo loaded again (after a reload, or in another
 * album) is the same choice, not a second one. A photo without an id is known by its object.
 */
export class WebviewImportSelection extends ChangeNotifier {
  #chosen: Media[] = [];
  #failure: unknown = null;

  /** The chosen photos in the order they were chosen. */
  get media(): readonly Media[] {
    return this.#chosen;
  }

  get count(): number {
    return this.#chosen.length;
  }

  /** Why the last page failed to load, until `dismissFailure`; the choice is untouched by it. */
  get failure(): unknown {
    return this.#failure;
  }

  isSelected(media: Media): boolean {
    return this.indexOf(media) >= 0;
  }

  /** Chooses the photo, or unchooses it when it (or the same photo loaded again) is chosen. */
  toggle(media: Media): boolean {
    const index = this.indexOf(media);
    this.#chosen = index >= 0 ? this.#chosen.filter((_, i) => i !== index) : [...this.#chosen, media];
    this.notifyListeners();
    return index < 0;
  }

  clear(): void {
    if (this.#chosen.length === 0) return;
    this.#chosen = [];
    this.notifyListeners();
  }

  /**
   * Runs one page load (albums, photos, a further page). A failure is kept for the screen's
   * error dialog and returned, never thrown, and leaves the choice as it was.
   */
  async runPageLoad(load: () => Promise<void>): Promise<unknown> {
    try {
      await load();
      return null;
    } catch (error) {
      this.#failure = error ?? new Error('The page failed to load');
      this.notifyListeners();
      return this.#failure;
    }
  }

  dismissFailure(): void {
    if (this.#failure === null) return;
    this.#failure = null;
    this.notifyListeners();
  }

  /** The services' JSON of the chosen photos, in order, written with their exact digits. */
  picturesJson(): string {
    return writeJson(this.#chosen.map((m) => m.rawJson));
  }

  private indexOf(media: Media): number {
    const id = mediaId(media);
    return this.#chosen.findIndex((chosen) => chosen === media || (id !== null && mediaId(chosen) === id));
  }
}
