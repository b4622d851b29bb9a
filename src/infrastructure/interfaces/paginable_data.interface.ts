/** A paging state: more pages exist while `hasNextPage` holds. */
export interface IPaginableData {
  readonly hasNextPage: boolean;
}
