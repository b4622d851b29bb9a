import { defineRecord } from '../../infrastructure/supports/json_record.support';
import { AddressEntity } from './address.entity';

/** The delivery address of a past order: the address-book keys, "id" included, and the same JSON. */
export class DeliveryAddressEntity extends defineRecord('DeliveryAddressEntity', AddressEntity.spec) {}
