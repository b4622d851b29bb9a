import { defineRecord, opt, recordOf, text } from '../../infrastructure/supports/json_record.support';
import { CountryEntity } from './country.entity';

/**
 * A postal address without address-book id: the billing address of a past order, and the one the
 * checkout's billing form sends. The address-book entities add "id" in front of these keys.
 */
export class BillingAddressEntity extends defineRecord('BillingAddressEntity', {
  firstName: opt('first_name', text),
  lastName: opt('last_name', text),
  address: opt('address', text),
  zip: opt('zip', text),
  city: opt('city', text),
  country: opt('country', recordOf(() => CountryEntity)),
  tel: opt('tel', text),
  callingCode: opt('calling_code', text),
}) {}
