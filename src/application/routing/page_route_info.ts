/** What a screen or service pushes: a route name, its arguments record and its initial children. */
export class PageRouteInfo<A = unknown> {
  readonly params: Readonly<Record<string, unknown>>;
  readonly initialChildren: readonly PageRouteInfo[] | null;

  constructor(
    readonly routeName: string,
    readonly path: string,
    readonly args: A | null = null,
    options: { params?: Record<string, unknown>; initialChildren?: readonly PageRouteInfo[] | null } = {},
  ) {
    this.params = Object.freeze({ ...(options.params ?? {}) });
    this.initialChildren = options.initialChildren ? Object.freeze([...options.initialChildren]) : null;
    Object.freeze(this);
  }

  toString(): string {
    return `${this.routeName}(${this.path})`;
  }
}

/** A value's text form for the records' logs. */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

/** Base of the arguments records: a class name and fields in a fixed order, for the text form. */
export abstract class RouteArgs {
  /** Absent unless given; no caller gives one. */
  readonly key: string | null;

  protected constructor(
    private readonly recordName: string,
    key: string | null | undefined,
  ) {
    this.key = key ?? null;
  }

  protected abstract fields(): readonly (readonly [string, unknown])[];

  toString(): string {
    const parts = this.fields().map(([n, v]) => `, ${n}: ${textOf(v)}`);
    return `${this.recordName}{key: ${textOf(this.key)}${parts.join('')}}`;
  }
}
