import { ExpressEntity } from '../../../../entities/express.entity';
import { defineRecord, opt, recordOf } from '../../../../../infrastructure/supports/json_record.support';

/** The basket's express offer; this answer has its own "data" outside the envelope. */
export class CartExpressResponseDTO extends defineRecord('CartExpressResponseDTO', {
  data: opt('data', recordOf(() => ExpressEntity)),
}) {}
