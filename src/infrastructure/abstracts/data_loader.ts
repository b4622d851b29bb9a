/**
 * The loading state of one piece of remote data. Immutable and compared by identity: every new
 * state makes the view state that holds it differ, so each change reaches the screen.
 */
export class DataLoaderState<T> {
  constructor(
    readonly loading: boolean = false,
    readonly refreshing: boolean = false,
    readonly data: T | null = null,
  ) {}

  /** Given, non-null values replace the old ones; data therefore cannot be cleared here. */
  copyWith({ data, loading, refreshing }: { data?: T | null; loading?: boolean | null; refreshing?: boolean | null }): DataLoaderState<T> {
    return new DataLoaderState<T>(loading ?? this.loading, refreshing ?? this.refreshing, data ?? this.data);
  }

  reset(): DataLoaderState<T> {
    return new DataLoaderState<T>();
  }

  toString(): string {
    return `DataLoaderState(loading: ${this.loading}, refreshing: ${this.refreshing}, data: ${String(this.data)})`;
  }
}

/**
 * Loads one piece of data for a view model and reports every state change through
 * `onStateChange`. A result that arrives after a refresh or reset has started belongs to a
 * superseded request and is dropped; failures still reach the caller.
 */
export abstract class DataLoader<T> {
  // Bumped by refresh and reset; a load remembers the value it started under.
  #generation = 0;
  #running = 0;

  constructor(
    readonly onStateChange: (state: DataLoaderState<T>) => void,
    public state: DataLoaderState<T> = new DataLoaderState<T>(),
  ) {}

  /** Fetches the data; null or undefined leaves the previous data in place. */
  abstract loader(): Promise<T | null | undefined>;

  protected get generation(): number {
    return this.#generation;
  }

  /** True while a load started since the last refresh or reset is under way. */
  get isLoading(): boolean {
    return this.#running > 0;
  }

  async load(): Promise<void> {
    const generation = this.#generation;
    this.#running += 1;
    this.onLoadStart();
    let value: T | null | undefined;
    try {
      value = await this.loader();
    } catch (error) {
      if (this.settle(generation)) this.onLoadEnd();
      throw error;
    }
    if (!this.settle(generation)) return;
    this.state = this.state.copyWith({ data: value ?? null });
    this.onLoadEnd();
  }

  async refresh(): Promise<void> {
    this.supersede();
    const generation = this.#generation;
    this.onRefreshStart();
    try {
      await this.load();
    } finally {
      // A newer refresh owns the flag now.
      if (generation === this.#generation) this.onRefreshEnd();
    }
  }

  async resetAndRefresh(): Promise<void> {
    this.supersede();
    this.state = this.state.reset();
    await this.refresh();
  }

  protected onLoadStart(): void {
    this.emit(this.state.copyWith({ loading: true }));
  }

  protected onLoadEnd(): void {
    this.emit(this.state.copyWith({ loading: false }));
  }

  protected onRefreshStart(): void {
    this.emit(this.state.copyWith({ refreshing: true }));
  }

  protected onRefreshEnd(): void {
    this.emit(this.state.copyWith({ refreshing: false }));
  }

  /** Makes every load under way stale: its result will not be applied. */
  protected supersede(): void {
    this.#generation += 1;
    this.#running = 0;
  }

  // Ends one load; tells whether it is still current (not superseded).
  private settle(generation: number): boolean {
    if (generation !== this.#generation) return false;
    this.#running -= 1;
    return true;
  }

  private emit(state: DataLoaderState<T>): void {
    this.state = state;
    this.onStateChange(state);
  }
}
