import { InformationType } from '../../../../infrastructure/enums/information_type.enum';
import { defineRecord, enumOf, opt, text } from '../../../../infrastructure/supports/json_record.support';

/** One contact channel of the shop. */
export class ContactInformationModel extends defineRecord('ContactInformationModel', {
  title: opt('title', text),
  type: opt('type', enumOf(InformationType)),
  /** What the channel opens: the address, number or place. */
  redirection: opt('redirection', text),
  details: opt('details', text),
}) {}
