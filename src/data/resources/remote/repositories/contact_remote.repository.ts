import type { FileResponseDTO } from '../http/dto/file.response.dto';
import type { FormRequestDTO } from '../http/dto/form.request.dto';
import type { ContactEndpoint } from '../http/endpoints/contact.endpoint';
import { ContactInformationModel } from '../models/contact_information.model';
import { TopicModel } from '../models/topic.model';

/** The shop's contact details, the contact topics and the customer-service form. */
export class ContactRemoteRepository {
  constructor(private readonly contactEndpoint: ContactEndpoint) {}

  async getContactInformation(): Promise<ContactInformationModel[]> {
    return (await this.contactEndpoint.getContactInformation()).many(ContactInformationModel);
  }

  /** The contact topics. */
  async getContacts(): Promise<TopicModel[]> {
    return (await this.contactEndpoint.getContactTopics()).many(TopicModel);
  }

  postForm(request: FormRequestDTO): Promise<void> {
    return this.contactEndpoint.postForm(request);
  }

  /** Uploads the form's picture; its answer names the stored file for `postForm`. */
  postFile(file: File): Promise<FileResponseDTO> {
    return this.contactEndpoint.postFile(file);
  }
}
