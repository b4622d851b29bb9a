import type { CartEntity } from '../../../../data/entities/cart.entity';
import { CartItemEntity } from '../../../../data/entities/cart_item.entity';
import type { OptionEntity } from '../../../../data/entities/option.entity';
import { CartRequestDTO } from '../../../../data/resources/remote/http/dto/cart.request.dto';
import type { OptionsResponseDTO } from '../../../../data/resources/remote/http/dto/options.response.dto';
import type { CartService } from '../../../../domain/services/injected/cart.service';
import { DataLoader, DataLoaderState } from '../../../../infrastructure/abstracts/data_loader';
import { LockableViewModel } from '../../../../infrastructure/abstracts/view_model';
import { defineViewState, prop } from '../../../../infrastructure/abstracts/view_state';
import { sameAlbum } from '../cart/cart_items';

/** What the options pages show: the reloaded basket, the album's offer and the current choice. */
export class CartOptionData {
  constructor(
    readonly cartEntity: CartEntity | null = null,
    readonly options: OptionsResponseDTO | null = null,
    readonly size: OptionEntity | null = null,
    readonly extras: readonly OptionEntity[] | null = null,
  ) {}

  /** Only the choice changes; the basket and the offer come along unchanged. */
  copyWith({ size, extras }: { size?: OptionEntity | null; extras?: readonly OptionEntity[] | null }): CartOptionData {
    return new CartOptionData(this.cartEntity, this.options, size === undefined ? this.size : size, extras === undefined ? this.extras : extras);
  }

  /** True when the loaded basket still holds a line of this album. */
  holdsAlbumOf(item: CartItemEntity): boolean {
    return (this.cartEntity?.items ?? []).some((line) => sameAlbum(line, item));
  }
}

const CartOptionsViewStateBase = defineViewState('CartOptionsViewState', {
  cartOptionData: prop<DataLoaderState<CartOptionData>>(),
});

export class CartOptionsViewState extends CartOptionsViewStateBase {
  get data(): CartOptionData | null {
    return this.cartOptionData.data;
  }

  // A new basket or offer alone is no change; the data's identity is, so a finished load shows.
  override get props(): readonly unknown[] {
    return [this.cartOptionData.loading, this.data, this.data?.size ?? null, this.data?.extras ?? null];
  }
}

/** Reloads the basket and the album's options; any failure gives an empty record. */
export class CartOptionsDataLoader extends DataLoader<CartOptionData> {
  constructor(
    onStateChange: (state: DataLoaderState<CartOptionData>) => void,
    private readonly cartService: CartService,
    private readonly cartItem: CartItemEntity,
    private readonly print: (error: unknown) => void,
  ) {
    super(onStateChange);
  }

  override async loader(): Promise<CartOptionData> {
    try {
      await this.cartService.getBasket();
      const options = await this.cartService.getOptions(this.cartItem.album?.id ?? 0);
      const basket = this.cartService.cartEntity;
      if (!basket) throw new Error('No basket is held after the reload');
      const items = basket.items ?? [];
      if (items.length === 0) return new CartOptionData(basket, options);
      if (!items.some((line) => sameAlbum(line, this.cartItem))) return new CartOptionData();
      return new CartOptionData(basket, options, this.cartItem.sizeOption, this.cartItem.extraOptions);
    } catch (error) {
      this.print(error);
      return new CartOptionData();
    }
  }
}

/** How a validating page closes: the sheet itself, or the whole two-step flow. */
export type PopWithCart = (cart: CartEntity | undefined) => void;

/** The size and extra options of one album of the basket, in the sheet or the two-step flow. */
export class CartOptionsViewModel extends LockableViewModel<CartOptionsViewState> {
  private readonly dataLoader: CartOptionsDataLoader;

  constructor(
    private readonly cartService: CartService,
    readonly cartItem: CartItemEntity,
  ) {
    super('CartOptionsViewModel', new CartOptionsViewState({ cartOptionData: new DataLoaderState<CartOptionData>() }));
    this.dataLoader = new CartOptionsDataLoader((state) => this.setData(state), cartService, cartItem, (error) => this.log(error));
    void this.load();
  }

  private setData(state: DataLoaderState<CartOptionData>): void {
    this.setState(this.state.copyWith({ cartOptionData: state }));
  }

  async load(): Promise<void> {
    await this.runOnSafeZone(() => this.dataLoader.load());
  }

  /** Nothing to choose from: no basket with this album, or no offer. */
  get isEmpty(): boolean {
    const data = this.state.data;
    return !this.state.cartOptionData.loading && (data === null || data.cartEntity === null || data.options === null);
  }

  updateSize(option: OptionEntity): void {
    const data = this.state.data ?? new CartOptionData();
    this.setData(this.state.cartOptionData.copyWith({ data: data.copyWith({ size: option }) }));
  }

  updateExtras(selected: boolean, option: OptionEntity): void {
    const data = this.state.data ?? new CartOptionData();
    const current = data.extras ?? [];
    const extras = selected ? [...current, option] : current.filter((entry) => entry.id !== option.id);
    this.setData(this.state.cartOptionData.copyWith({ data: data.copyWith({ extras }) }));
  }

  /**
   * Writes the choice on every line of the album, on new line records (the service's basket is
   * left as it is), and sends the whole list. Without this album in the loaded basket there is
   * nothing to send: an empty list would empty the basket. A failure keeps the spinner.
   */
  async update(pop: PopWithCart): Promise<void> {
    const data = this.state.data;
    if (!data?.cartEntity || !data.holdsAlbumOf(this.cartItem)) return;
    const loadingState = this.state.cartOptionData;
    this.setData(new DataLoaderState(true, loadingState.refreshing, loadingState.data));
    const items = (data.cartEntity.items ?? []).map((line) =>
      sameAlbum(line, this.cartItem) ? new CartItemEntity({ ...line, sizeOption: data.size, extraOptions: data.extras ? [...data.extras] : null }) : line,
    );
    const result = await this.runOnSafeZone(() => this.cartService.update(new CartRequestDTO({ items })));
    if (result.failed) return;
    const now = this.state.cartOptionData;
    this.setData(new DataLoaderState(false, now.refreshing, now.data));
    pop(result.result ?? undefined);
  }

  /** "Suivant": on the first step opens the second, on the second validates. */
  async nextPage(step: { readonly secondStepShowing: boolean; openSecondStep(): void; pop: PopWithCart }): Promise<void> {
    if (step.secondStepShowing) await this.update(step.pop);
    else step.openSecondStep();
  }
}

/** A size card is chosen when the choice has its id. */
export function isSizeSelected(data: CartOptionData | null, option: OptionEntity): boolean {
  return data?.size != null && data.size.id === option.id;
}

/** An extra's switch is on when some chosen extra has its id. */
export function isExtraSelected(data: CartOptionData | null, option: OptionEntity): boolean {
  return (data?.extras ?? []).some((entry) => entry.id === option.id);
}
