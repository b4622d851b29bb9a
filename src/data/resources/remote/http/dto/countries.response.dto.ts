/*
 * Reads a list of countries under "data"; the key is optional, so an answer without it still
 * reads.
 */
import { CountryEntity } from '../../../../entities/country.entity';
import { defineRecord, listOf, opt, recordOf } from '../../../../../infrastructure/supports/json_record.support';

export class CountriesResponseDTO extends defineRecord('CountriesResponseDTO', {
  data: opt('data', listOf(recordOf(() => CountryEntity))),
}) {}
