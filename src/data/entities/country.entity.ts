/*
 * Reads a country's id and name, each null when absent.
 */
import { defineRecord, int, opt, text } from '../../infrastructure/supports/json_record.support';

export class CountryEntity extends defineRecord('CountryEntity', {
  id: opt('id', int),
  name: opt('name', text),
}) {}
