import { DeliveryLocationEntity } from '../../../../entities/delivery_location.entity';
import { defineRecord, listOf, recordOf, req } from '../../../../../infrastructure/supports/json_record.support';

/** The locations of one delivery mode; an answer without its list is a broken answer, not an empty one. */
export class DeliveryLocationsResponseDTO extends defineRecord('DeliveryLocationsResponseDTO', {
  data: req('data', listOf(recordOf(() => DeliveryLocationEntity))),
}) {}
