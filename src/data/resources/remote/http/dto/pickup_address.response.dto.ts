import { defineRecord, listOf, opt, text } from '../../../../../infrastructure/supports/json_record.support';

/** Address suggestions for the pick-up point search. */
export class PickupAddressResponseDTO extends defineRecord('PickupAddressResponseDTO', {
  data: opt('data', listOf(text)),
}) {}
