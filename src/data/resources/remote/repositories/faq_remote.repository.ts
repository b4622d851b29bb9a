import type { FAQSectionEntity } from '../../../entities/faq_section.entity';
import type { FaqEndpoint } from '../http/endpoints/faq.endpoint';
import type { QuestionModel } from '../models/question.model';

/** FAQ sections, their questions and the question search. */
export class FaqRemoteRepository {
  constructor(private readonly faqEndpoint: FaqEndpoint) {}

  /** The sections as the answer holds them: null when it has none. */
  async getFAQSections(): Promise<FAQSectionEntity[] | null> {
    return (await this.faqEndpoint.getFaqSection()).data;
  }

  async getFaqQuestions(sectionId: number): Promise<QuestionModel[]> {
    return (await this.faqEndpoint.getFaqQuestions(sectionId)).many();
  }

  async searchFaqQuestions(text: string): Promise<QuestionModel[]> {
    return (await this.faqEndpoint.searchFaqQuestions(text)).many();
  }
}
