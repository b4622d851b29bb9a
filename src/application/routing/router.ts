import type { ReactNode } from 'react';
import type { AppColors } from '../../presentation/styles/app_colors';
import type { Color } from '../../presentation/styles/color';
import { buildPage, type Page } from './page_builders';
import { PageRouteInfo } from './page_route_info';
import { isRedirect, type RouteConfig } from './route_config';
import { matchPath } from './route_matcher';

export type ModalKind = 'dialog' | 'sheet';

/** A dialog or a bottom sheet: an entry of the stack it is pushed on. */
export interface ModalOptions<T = unknown> {
  readonly kind: ModalKind;
  /** Settings name for the observers (analytics, activity log). */
  readonly name?: string;
  /** The accessible name of a sheet (a dialog names itself through its content's role). */
  readonly label?: string;
  /** Draws the entry's content; the router draws the barrier and the frame around it. */
  readonly render: (handle: ModalHandle<T>) => ReactNode;
  /** What the system back does while this entry is on top; closes it when absent. */
  readonly onBack?: (handle: ModalHandle<T>) => void;
  /** A tap outside closes it (sheets also close by dragging down). Default true. */
  readonly barrierDismissible?: boolean;
  /** The barrier's colour, read from the style system when the entry is drawn. */
  readonly barrierColor?: (colors: AppColors) => Color;
  /**
   * The content draws its own sheet surface and drag (the modal service's sheets): the router
   * draws only the barrier, so there is one frame and one drag.
   */
  readonly ownFrame?: boolean;
}

/** What the pusher of a modal entry holds. */
export interface ModalHandle<T = unknown> {
  readonly key: string;
  /** Settles when the entry is removed, wherever it sits; undefined unless closed with a value. */
  readonly result: Promise<T | undefined>;
  readonly isOpen: boolean;
  /** Removes the entry; false when it was already gone. */
  close(value?: T): boolean;
}

export type ChangeType = 'push' | 'pop' | 'remove' | 'tab';

export interface NavigationChange {
  readonly type: ChangeType;
  readonly entry: RouteEntry | null;
  readonly router: RouterNode;
  /** The entry now on top of that router after the change. */
  readonly previous: RouteEntry | null;
}

let nextKey = 1;

/** One page or modal of a stack, or one tab of a tab router. */
export class RouteEntry {
  readonly key = `e${nextKey++}`;
  readonly result: Promise<unknown>;
  child: RouterNode | null = null;
  /** A browser history entry was added for it. */
  hasHistory = false;
  private settle!: (value: unknown) => void;
  private settled = false;
  private backHandler: (() => boolean) | null = null;

  constructor(
    readonly router: RouterNode,
    readonly route: PageRouteInfo | null,
    readonly page: Page | null,
    readonly modal: ModalOptions<never> | null,
  ) {
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  get name(): string {
    return this.page?.name ?? this.modal?.name ?? this.modal?.kind ?? '';
  }

  /** Translucent entries leave what is below them visible. */
  get translucent(): boolean {
    return this.modal !== null || this.page?.kind === 'sheet';
  }

  get isSettled(): boolean {
    return this.settled;
  }

  /** @internal */
  finish(value: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.child?.disposeAll();
    this.settle(value);
  }

  /** A page's own back handling (returns true when it took the back); the last one set wins. */
  setBackHandler(handler: (() => boolean) | null): void {
    this.backHandler = handler;
  }

  /** @internal */
  runBackHandler(): boolean {
    return this.backHandler?.() ?? false;
  }
}

export interface RouterTreeListener {
  (changes: readonly NavigationChange[]): void;
}

function notify(listener: () => void): void {
  try {
    listener();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/** Shared by every router of one tree: a version for the views and a feed of changes. */
export class RouterTree {
  private _version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly changeListeners = new Set<RouterTreeListener>();
  private pending: NavigationChange[] | null = null;
  private depth = 0;

  get version(): number {
    return this._version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onChanges(listener: RouterTreeListener): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Runs one operation; views and listeners hear of its changes once, at its end. */
  batch<T>(run: () => T): T {
    this.depth++;
    if (!this.pending) this.pending = [];
    try {
      return run();
    } finally {
      this.depth--;
      if (this.depth === 0) {
        const changes = this.pending;
        this.pending = null;
        if (changes.length > 0) {
          this._version++;
          // One failing listener (a browser refusing a history change) must not leave the views
          // unaware of the change: every listener runs, and the failure is reported afterwards.
          for (const l of [...this.changeListeners]) notify(() => l(changes));
          for (const l of [...this.listeners]) notify(l);
        }
      }
    }
  }

  /** @internal */
  record(change: NavigationChange): void {
    if (this.pending) this.pending.push(change);
    else this.batch(() => this.pending!.push(change));
  }
}

export class RouterException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouterException';
  }
}

function sameParams(a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const k of keys) if (String(a[k]) !== String(b[k])) return false;
  return true;
}

export abstract class RouterNode {
  constructor(
    readonly tree: RouterTree,
    readonly configs: readonly RouteConfig[],
    /** The entry whose page hosts this router; null for the root. */
    readonly host: RouteEntry | null,
  ) {}

  /** The router of the host entry. */
  get parent(): RouterNode | null {
    return this.host?.router ?? null;
  }

  /** The route name of the hosting page ("Root" for the root router). */
  get hostName(): string {
    return this.host?.name ?? 'Root';
  }

  declares(name: string): boolean {
    return this.configs.some((c) => !isRedirect(c) && c.name === name);
  }

  configOf(name: string): RouteConfig | undefined {
    return this.configs.find((c) => !isRedirect(c) && c.name === name);
  }

  /** The entry showing on top of this router. */
  abstract get current(): RouteEntry | null;

  /** The most deeply nested router now showing at or below this one. */
  innermost(): RouterNode {
    return this.current?.child?.innermost() ?? this;
  }

  /** The entry on top of what shows, the most deeply nested one. */
  deepestEntry(): RouteEntry | null {
    const top = this.current;
    return top ? (top.child?.deepestEntry() ?? top) : null;
  }

  /** The nested router hosted by the route of this name, searched below this router. */
  innerRouterOf(name: string): RouterNode | null {
    for (const entry of this.allEntries()) {
      if (!entry.child) continue;
      if (entry.name === name) return entry.child;
      const deeper = entry.child.innerRouterOf(name);
      if (deeper) return deeper;
    }
    return null;
  }

  abstract allEntries(): readonly RouteEntry[];

  /** Pops this router, or hands the pop to its parent when it cannot. */
  abstract pop(result?: unknown): boolean;

  abstract canPop(): boolean;

  /** @internal Settles every entry below; the host went away. */
  disposeAll(): void {
    for (const e of this.allEntries()) {
      e.finish(undefined);
      this.tree.record({ type: 'remove', entry: e, router: this, previous: null });
    }
  }

  /**
   * Pushes a route object on the innermost stack router that declares its name, searching from
   * the router now showing most deeply below this one up through the parents. Arguments are
   * checked here: a failure rejects and changes nothing.
   */
  push<T = unknown>(route: PageRouteInfo): Promise<T | undefined> {
    try {
      return this.tree.batch(() => {
        const target = this.resolveTarget(route.routeName);
        return target.place(route) as Promise<T | undefined>;
      });
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Pushes each route in order; resolves with the last one's result. */
  pushAll(routes: readonly PageRouteInfo[]): Promise<unknown> {
    try {
      return this.tree.batch(() => {
        let last: Promise<unknown> = Promise.resolve(undefined);
        for (const r of routes) last = this.resolveTarget(r.routeName).place(r);
        return last;
      });
    } catch (error) {
      return Promise.reject(error);
    }
  }

  protected resolveTarget(name: string): RouterNode {
    const chain: RouterNode[] = [];
    for (let n: RouterNode | null = this.innermost(); n; n = n.parent) chain.push(n);
    const target = chain.find((n) => n.declares(name));
    if (!target) throw new RouterException(`No router showing here declares the route "${name}"`);
    return target;
  }

  /** @internal Adds the route to this router (a stack pushes, a tab router switches). */
  abstract place(route: PageRouteInfo): Promise<unknown>;

  /** @internal Builds an entry and its nested router without adding it anywhere. */
  buildEntry(route: PageRouteInfo): RouteEntry {
    const config = this.configOf(route.routeName);
    if (!config) throw new RouterException(`The router of ${this.hostName} does not declare "${route.routeName}"`);
    const inherited = { ...(this.host?.page?.params ?? {}), ...route.params };
    const page = buildPage({ name: route.routeName, args: route.args, params: inherited });
    const entry = new RouteEntry(this, route, page, null);
    if (config.children) {
      entry.child = config.tabs
        ? new TabsRouter(this.tree, config.children, entry, route.initialChildren)
        : new StackRouter(this.tree, config.children, entry, route.initialChildren);
    }
    return entry;
  }
}

/** The first child a nested router opens on when nothing else is asked: its empty path. */
function defaultChild(configs: readonly RouteConfig[]): PageRouteInfo {
  const chain = matchPath(configs, '');
  if (!chain) throw new RouterException('A nested router has no first child');
  return new PageRouteInfo(chain[0].name, chain[0].config.path, null, { params: chain[0].params });
}

export class StackRouter extends RouterNode {
  private _entries: readonly RouteEntry[] = [];

  constructor(tree: RouterTree, configs: readonly RouteConfig[], host: RouteEntry | null, initial?: readonly PageRouteInfo[] | null) {
    super(tree, configs, host);
    if (host) {
      const first = initial && initial.length > 0 ? initial : [defaultChild(configs)];
      this._entries = Object.freeze(first.map((r) => this.buildEntry(r)));
    }
  }

  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  get current(): RouteEntry | null {
    return this._entries[this._entries.length - 1] ?? null;
  }

  allEntries(): readonly RouteEntry[] {
    return this._entries;
  }

  canPop(): boolean {
    return this._entries.length > 1;
  }

  place(route: PageRouteInfo): Promise<unknown> {
    const top = this.current;
    // A root screen asked for while one is on top: switch its tab and push the children there,
    // rather than stacking a second root screen.
    if (route.initialChildren && top?.route?.routeName === route.routeName && top.child instanceof TabsRouter) {
      return top.child.applyChildren(route.initialChildren);
    }
    const entry = this.buildEntry(route);
    this.add(entry);
    return entry.result;
  }

  /** @internal Adds an entry built by `buildEntry` on this stack. */
  addEntry(entry: RouteEntry): void {
    this.tree.batch(() => this.add(entry));
  }

  private add(entry: RouteEntry): void {
    const previous = this.current;
    this._entries = Object.freeze([...this._entries, entry]);
    this.tree.record({ type: 'push', entry, router: this, previous });
  }

  /** Pushes a dialog or sheet on this stack. */
  pushModal<T>(options: ModalOptions<T>): ModalHandle<T> {
    const entry = new RouteEntry(this, null, null, options as ModalOptions<never>);
    const handle: ModalHandle<T> = {
      key: entry.key,
      result: entry.result as Promise<T | undefined>,
      get isOpen() {
        return !entry.isSettled;
      },
      close: (value?: T) => (entry.router as StackRouter).removeEntryOf(entry, value),
    };
    (entry as { handle?: ModalHandle<T> }).handle = handle;
    this.tree.batch(() => this.add(entry));
    return handle;
  }

  pop(result?: unknown): boolean {
    if (this._entries.length > 1) {
      this.tree.batch(() => this.remove(this._entries.length - 1, result, 'pop'));
      return true;
    }
    return this.parent?.pop(result) ?? false;
  }

  /** Pops only when this stack itself can. */
  maybePop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    return this.pop(result);
  }

  popUntil(predicate: (entry: RouteEntry) => boolean): void {
    this.tree.batch(() => {
      while (this._entries.length > 1 && !predicate(this.current!)) this.remove(this._entries.length - 1, undefined, 'pop');
    });
  }

  popUntilRoot(): void {
    this.popUntil(() => false);
  }

  /** Pushes the route, then removes the entries below it until the predicate holds. */
  pushAndPopUntil(route: PageRouteInfo, predicate: (entry: RouteEntry) => boolean): Promise<unknown> {
    try {
      return this.tree.batch(() => {
        const entry = this.buildEntry(route);
        this.add(entry);
        for (let i = this._entries.length - 2; i >= 0 && !predicate(this._entries[i]); i--) this.remove(i, undefined, 'remove');
        return entry.result;
      });
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** @internal */
  removeEntryOf(entry: RouteEntry, result?: unknown): boolean {
    const i = this._entries.indexOf(entry);
    if (i < 0 || entry.isSettled) return false;
    this.tree.batch(() => this.remove(i, result, i === this._entries.length - 1 ? 'pop' : 'remove'));
    return true;
  }

  /** Removes an entry wherever it sits in this stack. */
  removeEntry(entry: RouteEntry, result?: unknown): boolean {
    return this.removeEntryOf(entry, result);
  }

  private remove(index: number, result: unknown, type: 'pop' | 'remove'): void {
    const entry = this._entries[index];
    this._entries = Object.freeze(this._entries.filter((_, i) => i !== index));
    this.tree.record({ type, entry, router: this, previous: this.current });
    entry.finish(result);
  }

  /**
   * Returns to the entry of this name (and equal path parameters) when the stack holds one,
   * else pushes the route here.
   */
  navigateHere(route: PageRouteInfo): RouteEntry {
    const i = this.findIndex(route);
    if (i >= 0) {
      while (this._entries.length - 1 > i) this.remove(this._entries.length - 1, undefined, 'pop');
      return this._entries[i];
    }
    const entry = this.buildEntry(route);
    this.add(entry);
    return entry;
  }

  findIndex(route: PageRouteInfo): number {
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const e = this._entries[i];
      if (e.route?.routeName === route.routeName && e.page && sameParams(e.route.params, route.params)) return i;
    }
    return -1;
  }
}

/** A router of kept stacks side by side, one active. */
export class TabsRouter extends RouterNode {
  private _tabs: readonly RouteEntry[];
  private _activeIndex = 0;

  constructor(tree: RouterTree, configs: readonly RouteConfig[], host: RouteEntry, initial?: readonly PageRouteInfo[] | null) {
    super(tree, configs, host);
    const tabConfigs = configs.filter((c) => !isRedirect(c));
    const first = initial?.[0];
    if (first && !tabConfigs.some((c) => c.name === first.routeName)) {
      throw new RouterException(`The tab router does not declare "${first.routeName}"`);
    }
    this._tabs = Object.freeze(
      tabConfigs.map((c) => this.buildEntry(first && first.routeName === c.name ? first : new PageRouteInfo(c.name, c.path))),
    );
    if (first) this._activeIndex = tabConfigs.findIndex((c) => c.name === first.routeName);
    else {
      const chain = matchPath(configs, '');
      if (chain) this._activeIndex = Math.max(0, tabConfigs.findIndex((c) => c.name === chain[0].name));
    }
  }

  get tabs(): readonly RouteEntry[] {
    return this._tabs;
  }

  get activeIndex(): number {
    return this._activeIndex;
  }

  get current(): RouteEntry {
    return this._tabs[this._activeIndex];
  }

  allEntries(): readonly RouteEntry[] {
    return this._tabs;
  }

  canPop(): boolean {
    return false;
  }

  pop(result?: unknown): boolean {
    return this.parent?.pop(result) ?? false;
  }

  /** Switches tabs; the stacks stay as they are. */
  setActiveIndex(index: number): void {
    if (index < 0 || index >= this._tabs.length) throw new RouterException(`No tab at index ${index}`);
    if (index === this._activeIndex) return;
    const previous = this.current;
    this._activeIndex = index;
    this.tree.record({ type: 'tab', entry: this.current, router: this, previous });
  }

  indexOf(name: string): number {
    return this._tabs.findIndex((t) => t.name === name);
  }

  place(route: PageRouteInfo): Promise<unknown> {
    return this.applyChildren([route]);
  }

  /** Makes the first route's tab active and pushes that route's own children on its stack. */
  applyChildren(children: readonly PageRouteInfo[]): Promise<unknown> {
    const first = children[0];
    if (!first) return Promise.resolve(undefined);
    const index = this.indexOf(first.routeName);
    if (index < 0) throw new RouterException(`The tab router does not declare "${first.routeName}"`);
    const stack = this._tabs[index].child;
    let result: Promise<unknown> = Promise.resolve(undefined);
    if (first.initialChildren?.length && stack instanceof StackRouter) {
      // Build every page first: a failing one leaves the tabs as they were.
      const entries = first.initialChildren.map((r) => stack.buildEntry(r));
      for (const e of entries) {
        stack.addEntry(e);
        result = e.result;
      }
    }
    this.setActiveIndex(index);
    return result;
  }
}
