import type { AddressEntity } from '../../../entities/address.entity';
import type { User } from '../../../entities/user.entity';
import type { AccountUpdateRequestDTO } from '../http/dto/account_update.request.dto';
import type { Pagination } from '../http/dto/data_response.dto';
import type { OrderResponseDTO } from '../http/dto/order.response.dto';
import type { UserEndpoint } from '../http/endpoints/user.endpoint';
import type { AddressModel } from '../models/address.model';
import type { DetailOrderModel } from '../models/detail_order.model';

/** The signed-in user's account, addresses and orders. */
export class UserRemoteRepository {
  constructor(private readonly userEndpoint: UserEndpoint) {}

  async getMe(): Promise<User> {
    return (await this.userEndpoint.me()).one();
  }

  /** The user after the change. */
  async updateUser(request: AccountUpdateRequestDTO): Promise<User> {
    return (await this.userEndpoint.updateUser(request)).one();
  }

  deleteUser(): Promise<void> {
    return this.userEndpoint.deleteUser();
  }

  async getMyAddresses(): Promise<AddressEntity[]> {
    return (await this.userEndpoint.getMyAddresses()).many();
  }

  /** The stored address, with its id. */
  async createAddress(address: AddressEntity): Promise<AddressModel> {
    return (await this.userEndpoint.createAddress(address)).one();
  }

  /** Sent to the address's own id; one without an id goes to 0, which the server refuses. */
  async updateAddress(address: AddressEntity): Promise<AddressModel> {
    return (await this.userEndpoint.updateAddress(address.id ?? 0, address)).one();
  }

  deleteAddress(id: number): Promise<void> {
    return this.userEndpoint.deleteAddress(id);
  }

  /** The page after `pagination` (page 1 again after the last), as the endpoint read it. */
  getMyOrders(pagination: Pagination): Promise<OrderResponseDTO> {
    return this.userEndpoint.getMyOrders(pagination.nextPage);
  }

  async getOrderDetails(id: number): Promise<DetailOrderModel> {
    return (await this.userEndpoint.getOrder(id)).one();
  }
}
