import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import {
  defineEnum,
  defineRecord,
  enumOf,
  int,
  isJsonObject,
  JsonReadError,
  listOf,
  req,
  text,
  type Json,
} from '../../../../infrastructure/supports/json_record.support';

/** Where the editor page wants pictures from; each travels as its own name. */
export const PictureImportSource = defineEnum('PictureImportSource', ['device', 'facebook', 'instagram', 'google'] as const);
export type PictureImportSource = (typeof PictureImportSource.values)[number];

const PictureImportFields = defineRecord('PictureImportMessage', {
  source: req('source', enumOf(PictureImportSource)),
  servers: req('servers', listOf(text)),
  accountid: req('accountid', int),
  bookid: req('bookid', int),
});

/** The page's import request. "serverAI" has to be a text, but nothing uses it, so it is not kept. */
export class PictureImportMessage extends PictureImportFields {
  static read(json: unknown): PictureImportMessage {
    if (isJsonObject(json) && typeof json.serverAI !== 'string') {
      throw new JsonReadError('PictureImportMessage.serverAI', 'a text', json.serverAI);
    }
    return PictureImportMessage.fromJson(json) as PictureImportMessage;
  }
}

/** What an import answers to the page: the source and one JSON object per picture. */
export class PictureImportedMessage {
  constructor(
    readonly source: PictureImportSource,
    readonly pictures: readonly (Json | RawJson)[],
  ) {}

  toMessage(): { source: PictureImportSource; pictures: readonly (Json | RawJson)[] } {
    return { source: this.source, pictures: this.pictures };
  }
}

/**
 * JSON text sent to the page exactly as it came (a provider's record whose ids exceed 2^53 would
 * lose digits through a parse and a stringify).
 */
export class RawJson {
  constructor(readonly text: string) {
    JSON.parse(text);
  }
}

/** The page's confirm request; texts it leaves out fall back to the prompt's own. */
export class ConfirmMessage {
  constructor(
    readonly message: string,
    readonly title: string | null,
    readonly cancelText: string | null,
    readonly confirmText: string | null,
  ) {}

  get titleOrDefault(): string {
    return this.title ?? translate('confirm');
  }

  get cancelTextOrDefault(): string {
    return this.cancelText ?? translate('no');
  }

  get confirmTextOrDefault(): string {
    return this.confirmText ?? translate('yes');
  }
}

export class AlertMessage {
  constructor(readonly message: string) {}
}

export class AlbumMessage {
  constructor(readonly albumId: number) {}
}
