import { AlbumEntity } from '../../../../entities/album.entity';
import { extendRecord, listOf, opt, recordOf } from '../../../../../infrastructure/supports/json_record.support';
import { PaginableResponse } from './data_response.dto';

/** One page of the user's albums. */
export class AlbumResponseDTO extends extendRecord(PaginableResponse, 'AlbumResponseDTO', {
  data: opt('data', listOf(recordOf(() => AlbumEntity))),
}) {}
