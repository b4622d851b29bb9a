import type { TemplateEntity } from '../../../entities/template.entity';
import type { TemplateFiltersEntity } from '../../../entities/template_filters.entity';
import { Tuple } from '../../../../infrastructure/podo/tuple';
import type { Pagination } from '../http/dto/data_response.dto';
import { TemplateRequestDTO } from '../http/dto/template.request.dto';
import type { TemplateEndpoint } from '../http/endpoints/template.endpoint';

/** Templates page by page, one template in a shape, and the filter choices. */
export class TemplateRemoteRepository {
  constructor(private readonly templateEndpoint: TemplateEndpoint) {}

  /**
   * The page after `pagination`, restricted to the categories when any are chosen, with the
   * answer's paging state; without one the given state is kept, so paging on asks again.
   */
  async getTemplates(pagination: Pagination, categories?: number[] | null): Promise<Tuple<TemplateEntity[], Pagination>> {
    const request = categories && categories.length > 0 ? new TemplateRequestDTO({ categories }) : null;
    const answer = await this.templateEndpoint.getTemplateList(pagination.nextPage, request);
    return new Tuple(answer.many(), answer.meta?.pagination ?? pagination);
  }

  async getTemplateWithShape(id: number, shape: number): Promise<TemplateEntity> {
    return (await this.templateEndpoint.getTemplate(id, shape)).one();
  }

  async getTemplatesFilters(): Promise<TemplateFiltersEntity> {
    return (await this.templateEndpoint.getTemplatesFilters()).one();
  }
}
