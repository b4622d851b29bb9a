import type { AuthUser } from '../../../entities/user.entity';
import type { RecordMaker } from '../http/dto/data_response.dto';
import type { LoginRequestDTO } from '../http/dto/login.request.dto';
import type { LoginResponseDTO } from '../http/dto/login.response.dto';
import type { RecoverRequestDTO } from '../http/dto/recover.request.dto';
import type { RegisterResponseDTO } from '../http/dto/register.response.dto';
import type { RegistrationRequestDTO } from '../http/dto/registration.request.dto';
import type { AuthEndpoint } from '../http/endpoints/auth.endpoint';
import type { UserEndpoint } from '../http/endpoints/user.endpoint';

/** Sign-in, sign-up, guest sessions and the signed-in user's lookup. */
export class AuthRemoteRepository {
  constructor(
    private readonly userEndpoint: UserEndpoint,
    private readonly authEndpoint: AuthEndpoint,
  ) {}

  login(request: LoginRequestDTO): Promise<LoginResponseDTO> {
    return this.authEndpoint.login(request);
  }

  /** A refused sign-up may come back as an answer whose "errors" holds the reason. */
  async register(request: RegistrationRequestDTO): Promise<RegisterResponseDTO> {
    return (await this.userEndpoint.register(request)).one();
  }

  recover(request: RecoverRequestDTO): Promise<void> {
    return this.authEndpoint.recover(request);
  }

  getGuestToken(): Promise<LoginResponseDTO> {
    return this.authEndpoint.getGuestToken();
  }

  /** The signed-in user, read with the caller's reader. */
  async getAuthUser<U extends AuthUser>(fromJson: RecordMaker<U>): Promise<U> {
    return (await this.userEndpoint.me()).one(fromJson);
  }
}
