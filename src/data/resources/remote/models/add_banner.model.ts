import { defineRecord, listOf, opt, recordOf, text } from '../../../../infrastructure/supports/json_record.support';
import { ButtonsModel } from './buttons.model';

/** The banner at the top of the home page; colours travel as texts. */
export class AddBannerModel extends defineRecord('AddBannerModel', {
  image: opt('image', text),
  title: opt('title', text),
  subtitle: opt('subtitle', text),
  backgroundColor: opt('background_color', text),
  textColor: opt('text_color', text),
  buttons: opt('buttons', listOf(recordOf(() => ButtonsModel))),
}) {}
