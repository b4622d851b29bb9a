import { defineRecord, req, text } from '../supports/json_record.support';

/** One text of the stored encryption key. */
export class KeyValue extends defineRecord('KeyValue', { value: req('value', text) }) {}
