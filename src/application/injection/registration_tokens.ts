import { InjectionToken } from './injector';

/** Texts are registered under this token and told apart by instance name. */
export const StringToken = new InjectionToken<string>('String');

/** Instance name of the API base address. */
export const dioBaseUrlName = 'DIO_BASE_URL';
