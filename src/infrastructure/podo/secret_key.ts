import { defineRecord, recordOf, req } from '../supports/json_record.support';
import { KeyValue } from './key_value';

/** The local encryption key and its initialisation vector, each a nested {"value": text}. */
export class SecretKey extends defineRecord('SecretKey', {
  value: req('value', recordOf(() => KeyValue)),
  iv: req('iv', recordOf(() => KeyValue)),
}) {}
