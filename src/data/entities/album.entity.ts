import { defineRecord, double, int, lenientDateTime, opt, recordOf, text } from '../../infrastructure/supports/json_record.support';
import { ShapeEntity } from './shape.entity';

/** An album (a creation); single-album answers are read as `AlbumModel`. */
export class AlbumEntity extends defineRecord('AlbumEntity', {
  id: opt('id', int),
  name: opt('name', text),
  pages: opt('pages', int),
  updatedAt: opt('updated_at', lenientDateTime),
  price: opt('price', double),
  editUrl: opt('edit_url', text),
  sharingLink: opt('sharing_link', text),
  thumbnail: opt('thumbnail', text),
  shape: opt('shape', recordOf(() => ShapeEntity)),
  cover: opt('cover', text),
}) {}
