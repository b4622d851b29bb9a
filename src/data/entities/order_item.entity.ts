import { defineRecord, double, int, listOf, opt, recordOf, text } from '../../infrastructure/supports/json_record.support';
import { AlbumEntity } from './album.entity';
import { OptionEntity } from './option.entity';

/** One line of a past order. */
export class OrderItemEntity extends defineRecord('OrderItemEntity', {
  album: opt('album', recordOf(() => AlbumEntity)),
  sizeDescription: opt('size_description', text),
  coverDescription: opt('cover_description', text),
  price: opt('price', double),
  quantity: opt('quantity', int),
  sizeOption: opt('size_option', recordOf(() => OptionEntity)),
  extraOptions: opt('extra_options', listOf(recordOf(() => OptionEntity))),
}) {}
