import { defineRecord, double, int, opt, text } from '../../infrastructure/supports/json_record.support';

/** A delivery mode of the basket; the deliveries answer is read as its subtype `DeliveryModeModel`. */
export class DeliveryModeEntity extends defineRecord('DeliveryModeEntity', {
  name: opt('name', text),
  mode: opt('mode', text),
  international: opt('international', int),
  description: opt('description', text),
  delayDescription: opt('delay_description', text),
  price: opt('price', double),
  logo: opt('logo', text),
  order: opt('order', int),
  best: opt('best', int),
}) {
  /**
   * The basket holds a plain entity while the mode list holds models: they must match so the
   * chosen mode is found in the list, hence any subtype counts and descriptions take no part.
   */
  override equals(other: unknown): boolean {
    return this === other || (other instanceof DeliveryModeEntity && this.fieldsEqual(other, ['mode', 'name', 'price', 'logo', 'best']));
  }
}
