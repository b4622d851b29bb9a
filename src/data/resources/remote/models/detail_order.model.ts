import { DetailOrderEntity } from '../../../entities/detail_order.entity';

/** An order as the order details answer sends it; its timestamps stay the server's texts. */
export class DetailOrderModel extends DetailOrderEntity {
  static override readonly recordName = 'DetailOrderModel';
}
