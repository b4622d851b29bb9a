import { TemplateFiltersEntity } from '../../../entities/template_filters.entity';

/** The template filter's choices as the filter answer sends them. */
export class TemplateFiltersModel extends TemplateFiltersEntity {
  static override readonly recordName = 'TemplateFiltersModel';
}
