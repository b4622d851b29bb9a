import { injector } from '../../../application/injection/injector';

/** Holds no state and offers no operations; it keeps its place in the start-up order. */
export class EncryptionService {
  private constructor() {}

  static async inject(): Promise<EncryptionService> {
    return new EncryptionService();
  }

  static injected(): EncryptionService {
    return injector.get(EncryptionService);
  }
}
