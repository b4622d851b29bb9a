import { DeliveryModeEntity } from '../../../entities/delivery_mode.entity';

/** A delivery mode as the deliveries answer sends it; also what the basket update sends back. */
export class DeliveryModeModel extends DeliveryModeEntity {
  static override readonly recordName = 'DeliveryModeModel';
}
