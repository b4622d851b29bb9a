import { DataResponse } from '../http/dto/data_response.dto';
import { JsonReadError, type Json } from '../../../../infrastructure/supports/json_record.support';
import type { FileResponseDTO } from '../http/dto/file.response.dto';
import type { FormRequestDTO } from '../http/dto/form.request.dto';
import type { ContactEndpoint } from '../http/endpoints/contact.endpoint';
import type { ContactInformationModel } from '../models/contact_information.model';
import type { TopicModel } from '../models/topic.model';

/** The shop's contact details, the contact topics and the customer-service form. */
export class ContactRemoteRepository {
  constructor(private readonly contactEndpoint: ContactEndpoint) {}

  async getContactInformation(): Promise<ContactInformationModel[]> {
    return (await this.contactEndpoint.getContactInformation()).many();
  }

  /**
   * The contact channels read one by one: a record that cannot be read (a channel type this app
   * does not know) is handed to `onUnreadable` and left out, and the others still show.
   */
  async getReadableContactInformation(onUnreadable: (error: unknown) => void): Promise<ContactInformationModel[]> {
    const answer = await this.contactEndpoint.getContactInformation();
    const items: unknown[] = Array.isArray(answer.data) ? answer.data : [answer.data];
    const read: ContactInformationModel[] = [];
    items.forEach((item, i) => {
      try {
        read.push(new DataResponse({ data: item as Json }).one(answer.payloadReader));
      } catch (error) {
        onUnreadable(error instanceof JsonReadError ? new JsonReadError(`data[${i}].${error.path}`, error.expected, error.actual) : error);
      }
    });
    return read;
  }

  /** The contact topics. */
  async getContacts(): Promise<TopicModel[]> {
    return (await this.contactEndpoint.getContactTopics()).many();
  }

  postForm(request: FormRequestDTO): Promise<void> {
    return this.contactEndpoint.postForm(request);
  }

  /** Uploads the form's picture; its answer names the stored file for `postForm`. */
  postFile(file: File): Promise<FileResponseDTO> {
    return this.contactEndpoint.postFile(file);
  }
}
