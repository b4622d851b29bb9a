/** A pair of values, fixed at construction. */
export class Tuple<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}

  toString(): string {
    return `Tuple(${String(this.first)}, ${String(this.second)})`;
  }
}
