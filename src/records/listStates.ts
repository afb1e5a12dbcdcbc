// The generic states of paged list screens. No value equality: every copy is a new state, and a
// copy shares the old list (loading the next page appends to that list in place).

export interface BaseListBlocPoArgs<T> {
  isLoading?: boolean | null;
  list?: T[] | null;
  reqError?: boolean | null;
}

/** A paged list: the rows loaded so far, whether the first load is still running, whether the last failed. */
export class BaseListBlocPo<T> {
  readonly list: T[];
  readonly isLoading: boolean;
  readonly reqError: boolean;

  constructor({ isLoading, list, reqError }: BaseListBlocPoArgs<T> = {}) {
    this.list = list ?? [];
    this.isLoading = isLoading ?? true;
    this.reqError = reqError ?? false;
  }

  /** A new state; each argument left out (or null) keeps the old value, `reqError` included. */
  copWith({ isLoading, list, reqError }: BaseListBlocPoArgs<T> = {}): BaseListBlocPo<T> {
    return new BaseListBlocPo<T>({
      isLoading: isLoading ?? this.isLoading,
      list: list ?? this.list,
      reqError: reqError ?? this.reqError,
    });
  }
}

export interface BaseObjWithListPoCopy<P, T> {
  isLoading?: boolean | null;
  list?: T[] | null;
  po?: P | null;
}

/** A paged list under a header record `po`. */
export class BaseObjWithListPo<P, T> {
  readonly list: T[];
  readonly po: P;
  readonly isLoading: boolean;
  readonly reqError: boolean;

  constructor(po: P, { isLoading, list, reqError }: BaseListBlocPoArgs<T> = {}) {
    this.list = list ?? [];
    this.po = po;
    this.isLoading = isLoading ?? true;
    this.reqError = reqError ?? false;
  }

  /** A new state; `isLoading`, `list` and `po` left out keep the old values; `reqError` is always false. */
  copWith({ isLoading, list, po }: BaseObjWithListPoCopy<P, T> = {}): BaseObjWithListPo<P, T> {
    return new BaseObjWithListPo<P, T>(po ?? this.po, {
      isLoading: isLoading ?? this.isLoading,
      list: list ?? this.list,
      reqError: false,
    });
  }
}
