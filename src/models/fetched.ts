/**
 * A value and when it was fetched. `kept` marks a copy kept from an earlier answer, shown because the latest
 * call got no answer; a value fresh from its call is not kept.
 */
export interface Fetched<T> {
  readonly value: T;
  readonly fetchedAt: Date;
  readonly kept: boolean;
}
