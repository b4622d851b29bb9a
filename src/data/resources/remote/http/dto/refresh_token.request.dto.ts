import { defineRecord, req, text } from '../../../../../infrastructure/supports/json_record.support';

/** Carries the access token being replaced. */
export class RefreshTokenRequestDTO extends defineRecord('RefreshTokenRequestDTO', {
  accessToken: req('access_token', text),
}) {}
