import type { EventHandler } from '../../../application/event_bus/event_handler';
import { injector } from '../../../application/injection/injector';
import type { CartEntity } from '../../../data/entities/cart.entity';
import { DioException } from '../../../data/resources/remote/http/clients/dio_exception';
import type { CartRequestDTO } from '../../../data/resources/remote/http/dto/cart.request.dto';
import type { OptionsResponseDTO } from '../../../data/resources/remote/http/dto/options.response.dto';
import type { CartRemoteRepository } from '../../../data/resources/remote/repositories/cart_remote.repository';
import { AppException } from '../../../infrastructure/exceptions/app.exception';
import { ValueNotifier } from '../../../infrastructure/supports/change_notifier.support';
import { ErrorLogger } from '../../../infrastructure/supports/error_logger.support';
import { CartCountResetEvent } from '../../communication/events/cart_count_reset_event';
import { CartFailedEvent } from '../../communication/events/cart_failed_event';
import { CartItemAddedEvent } from '../../communication/events/cart_item_added_event';
import { CartItemUpdateEvent } from '../../communication/events/cart_item_update_event';
import type { Event } from '../../communication/events/event';
import { UserLoginEvent } from '../../communication/events/user_login_event';
import { UserLogoutEvent } from '../../communication/events/user_logout_event';
import { CartState } from '../../communication/states/cart_state';
import type { EventSubscriber } from '../../communication/subscribers/event_subscriber';
import type { ErrorLogging } from './error_logging';

/** The sum of the quantities; a line without one counts 0. */
export function itemCount(entity: CartEntity): number {
  return (entity.items ?? []).reduce((sum, item) => sum + (item.quantity ?? 0), 0);
}

function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/**
 * The user's basket for the whole app: the API's last answer in `cartState`, its item count in
 * `count` (the cart tab's badge). Every basket change goes through here.
 *
 * Calls overlap (a tap on a quantity while the basket loads, a sign-out during an update), so
 * each call takes a number when it starts, and its answer is applied only if no later call has
 * been applied meanwhile. A superseded call changes nothing, emits nothing, and hands back the
 * basket that is held. Neither a caller's request nor the held basket is ever changed in place.
 */
export class CartService implements EventSubscriber {
  private readonly logger = new ErrorLogger('CartService');
  readonly cartState = new CartState<CartEntity>();
  readonly count = new ValueNotifier(0);
  private lastCall = 0;
  private lastApplied = 0;

  private constructor(
    private readonly errorHandler: ErrorLogging,
    private readonly eventHandler: EventHandler,
    private readonly repository: CartRemoteRepository,
  ) {}

  static async inject(errorHandler: ErrorLogging, eventHandler: EventHandler, repository: CartRemoteRepository): Promise<CartService> {
    const service = new CartService(errorHandler, eventHandler, repository);
    await service._initialize();
    return service;
  }

  static get injected(): CartService {
    return injector.get(CartService);
  }

  private async _initialize(): Promise<void> {
    this.subscribe(this.eventHandler);
  }

  get cartEntity(): CartEntity | null {
    return this.cartState.entity;
  }

  subscribe(bus: EventHandler): void {
    bus.subscribe(UserLoginEvent, this);
    bus.subscribe(UserLogoutEvent, this);
  }

  unsubscribe(bus: EventHandler): void {
    bus.unsubscribeAll(this);
  }

  async onEvent(event: Event): Promise<void> {
    if (event instanceof UserLoginEvent) await this.getBasket();
    else if (event instanceof UserLogoutEvent) await this.reset();
  }

  /** Holds `entity` (none: no basket) and its count; supersedes every call still under way. */
  async reset({ entity }: { entity?: CartEntity | null } = {}): Promise<void> {
    try {
      this.apply(this.nextCall(), entity ?? null);
    } catch (error) {
      this.fail(error);
    }
  }

  /** Loads the basket; a failure of the request leaves an empty cart and says so on the bus. */
  async getBasket(): Promise<void> {
    const call = this.nextCall();
    try {
      const basket = await this.repository.getBasket();
      if (this.apply(call, basket)) this.eventHandler.emit(new CartItemAddedEvent());
    } catch (error) {
      this.log(error);
      if (error instanceof DioException) {
        if (this.apply(call, null)) {
          this.eventHandler.emit(CartCountResetEvent.empty);
          this.eventHandler.emit(new CartFailedEvent());
        }
        return;
      }
      if (error instanceof AppException) throw error;
    }
  }

  /**
   * Sends a change of the basket. A request that leaves the pick-up point out keeps the held
   * basket's (null when none is held); null clears it; a point replaces it.
   */
  async update(request: CartRequestDTO): Promise<CartEntity | null> {
    const call = this.nextCall();
    try {
      return await this.sendUpdate(call, this.withHeldPoint(request));
    } catch (error) {
      return this.fail(error);
    }
  }

  /**
   * Sends the basket's remaining items. The last album gone (an empty list): the empty update,
   * whose answer is not read, and no basket is held any more.
   */
  async delete(request: CartRequestDTO): Promise<CartEntity | null> {
    const call = this.nextCall();
    try {
      // The body always carries "pick_up_point": removing an album must not drop the point.
      const body = this.withHeldPoint(request);
      if (body.items !== null && body.items.length === 0) {
        await this.repository.updateEmptyBasket(body);
        return this.apply(call, null) ? null : this.cartEntity;
      }
      return await this.sendUpdate(call, body);
    } catch (error) {
      return this.fail(error);
    }
  }

  async getOptions(albumId: number): Promise<OptionsResponseDTO | null> {
    try {
      return await this.repository.getOptions(albumId);
    } catch (error) {
      return this.fail(error);
    }
  }

  private async sendUpdate(call: number, body: CartRequestDTO): Promise<CartEntity | null> {
    const answer = await this.repository.updateBasket(body);
    if (!this.apply(call, answer)) return this.cartEntity;
    this.eventHandler.emit(new CartItemUpdateEvent());
    return answer;
  }

  private withHeldPoint(request: CartRequestDTO): CartRequestDTO {
    return request.pickUpPointGiven ? request : request.withPickUpPoint(this.cartEntity?.pickUpPoint ?? null);
  }

  private nextCall(): number {
    return ++this.lastCall;
  }

  /**
   * Holds `entity` when no later call has been applied; false when `call` was superseded.
   * Listeners of `count` see it drop to 0 before it takes the new sum.
   */
  private apply(call: number, entity: CartEntity | null): boolean {
    if (call < this.lastApplied) return false;
    this.lastApplied = call;
    this.count.value = 0;
    this.cartState.clear();
    if (entity !== null) {
      this.cartState.fill(entity);
      if (entity.items && entity.items.length > 0) this.count.value = itemCount(entity);
      this.eventHandler.emit(new CartCountResetEvent(this.count.value));
    }
    return true;
  }

  private log(error: unknown): void {
    this.errorHandler.log(error, stackOf(error), { logger: this.logger });
  }

  /** HTTP and app failures reach the caller unchanged; anything else is logged and gives null. */
  private fail(error: unknown): null {
    this.log(error);
    if (error instanceof DioException || error instanceof AppException) throw error;
    return null;
  }
}
