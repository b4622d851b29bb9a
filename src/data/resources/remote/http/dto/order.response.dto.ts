import { extendRecord, listOf, opt, recordOf } from '../../../../../infrastructure/supports/json_record.support';
import { OrderModel } from '../../models/order.model';
import { PaginableResponse } from './data_response.dto';

/** One page of the user's orders; unlike the other paged answers, its list comes before "meta". */
export class OrderResponseDTO extends extendRecord(
  PaginableResponse,
  'OrderResponseDTO',
  { data: opt('data', listOf(recordOf(() => OrderModel))) },
  { writeOrder: ['data', 'meta'] },
) {}
