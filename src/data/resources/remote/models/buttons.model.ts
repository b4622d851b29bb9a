import { defineRecord, opt, text } from '../../../../infrastructure/supports/json_record.support';

/** One button of the home page banner. */
export class ButtonsModel extends defineRecord('ButtonsModel', {
  text: opt('text', text),
  /** The in-app destination, parsed by the home screen. */
  redirection: opt('redirection', text),
  backgroundColor: opt('background_color', text),
  textColor: opt('text_color', text),
}) {}
