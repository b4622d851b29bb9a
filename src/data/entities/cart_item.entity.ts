import { bool, defineRecord, double, int, listOf, opt, recordOf, text } from '../../infrastructure/supports/json_record.support';
import { AlbumEntity } from './album.entity';
import { OptionEntity } from './option.entity';

/** One line of the basket, one per album. */
export class CartItemEntity extends defineRecord(
  'CartItemEntity',
  {
    album: opt('album', recordOf(() => AlbumEntity)),
    sizeDescription: opt('size_description', text),
    coverDescription: opt('cover_description', text),
    price: opt('price', double),
    quantity: opt('quantity', int),
    sizeOption: opt('size_option', recordOf(() => OptionEntity)),
    extraOptions: opt('extra_options', listOf(recordOf(() => OptionEntity))),
    loading: opt('loading', bool),
  },
  // The loading flag is transient: a line waiting on the server is still the same line.
  { equalityFields: ['album', 'sizeDescription', 'coverDescription', 'price', 'quantity', 'sizeOption', 'extraOptions'] },
) {
  /** The cart tab sets the new quantity on every line of the album before it sends the item list. */
  declare quantity: number | null;
}
