import { ProductsEntity } from '../../../entities/products.entity';

/** A product as the home page answer sends it; held and passed on as a `ProductsEntity`. */
export class ProductsModel extends ProductsEntity {
  static override readonly recordName = 'ProductsModel';
}
