import { defineRecord, int, opt } from '../../infrastructure/supports/json_record.support';
import { BillingAddressEntity } from './billing_address.entity';

/** A postal address of the user's address book; the API's answers are read as `AddressModel`. */
export class AddressEntity extends defineRecord('AddressEntity', {
  id: opt('id', int),
  ...BillingAddressEntity.spec,
}) {
  /** Street, postal code and town, each followed by one space; the pick-up point search takes it as is. */
  get fullAddress(): string {
    return [this.address, this.zip, this.city].map((part) => (part === null ? '' : `${part} `)).join('');
  }
}
