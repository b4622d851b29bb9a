import { injector } from '../../../application/injection/injector';

/** Built on first use once the key services exist; keeps nothing and offers no operations. */
export class EncrypterService {
  static injected(): EncrypterService {
    return injector.get(EncrypterService);
  }
}
