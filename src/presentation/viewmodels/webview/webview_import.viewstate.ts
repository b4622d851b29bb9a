/*
 * Declares the picker's state as four typed fields and supplies the starting value, which the
 * model then replaces through `copyWith` as loads and choices come in.
 */
import { DataLoaderState } from '../../../infrastructure/abstracts/data_loader';
import { defineViewState, nullableProp, prop } from '../../../infrastructure/abstracts/view_state';
import type { Album, Media } from '../../../media_importer/contracts/entities';

/** The import picker: the source's albums, the shown album's photos, and the user's choice. */
export class WebviewImportViewState extends defineViewState('WebviewImportViewState', {
  albums: prop<DataLoaderState<Album[]>>(),
  media: prop<DataLoaderState<Media[]>>(),
  selectedAlbum: nullableProp<Album>(),
  selectedMedia: prop<readonly Media[]>(),
}) {
  static initial(): WebviewImportViewState {
    // The choice starts as an empty array, so `selectedMedia` can be read without a null check.
    return new WebviewImportViewState({ albums: new DataLoaderState(), media: new DataLoaderState(), selectedAlbum: null, selectedMedia: [] });
  }
}
