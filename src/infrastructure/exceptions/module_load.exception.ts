import { AppException } from './app.exception';

/** A module fetched on demand did not arrive (offline, or a newer build replaced its file). */
export class ModuleLoadException extends AppException {
  constructor(cause: unknown) {
    super({ code: 'MODULE_LOAD', message: 'Some of the app\'s code could not be loaded.', errors: cause });
  }

  override get exceptionName(): string {
    return 'ModuleLoadException';
  }
}
