import { AddressEntity } from '../../../entities/address.entity';

/** An address as the address book answers send it; held and passed on as an `AddressEntity`. */
export class AddressModel extends AddressEntity {
  static override readonly recordName = 'AddressModel';
}
