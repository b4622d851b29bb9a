import { defineRecord } from '../supports/json_record.support';

/** The base of sessions; a session kind adds its own fields. */
export class AuthSession extends defineRecord('AuthSession', {}) {}
