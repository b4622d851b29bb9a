/*
 * Carries the address text to complete; null drops the key, an empty text stays.
 */
import { defineRecord, opt, text } from '../../../../../infrastructure/supports/json_record.support';

export class PickupAddressRequestDTO extends defineRecord(
  'PickupAddressRequestDTO',
  { userAddress: opt('user_address', text) },
  { omitNulls: true },
) {}
