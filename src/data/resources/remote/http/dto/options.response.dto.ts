import { OptionEntity } from '../../../../entities/option.entity';
import { extendRecord, listOf, opt, recordOf } from '../../../../../infrastructure/supports/json_record.support';
import { PaginableResponse } from './data_response.dto';

/** The size and extra options of one album. */
export class OptionsResponseDTO extends extendRecord(PaginableResponse, 'OptionsResponseDTO', {
  extraOptions: opt('extra_options', listOf(recordOf(() => OptionEntity))),
  sizeOptions: opt('size_options', listOf(recordOf(() => OptionEntity))),
}) {}
