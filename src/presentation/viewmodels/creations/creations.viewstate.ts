/*
 * Wraps the album list's loader state as the single property of the tab's view state, with
 * `initial` building a fresh, empty one each time.
 */
import type { AlbumEntity } from '../../../data/entities/album.entity';
import { DataLoaderState } from '../../../infrastructure/abstracts/data_loader';
import { defineViewState, prop } from '../../../infrastructure/abstracts/view_state';

export class CreationsViewState extends defineViewState('CreationsViewState', {
  dataState: prop<DataLoaderState<AlbumEntity[]>>(),
}) {
  static initial(): CreationsViewState {
    return new CreationsViewState({ dataState: new DataLoaderState<AlbumEntity[]>() });
  }
}
