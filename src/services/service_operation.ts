import { tr } from '../kit/locale';
import { isJsonMap } from '../models/json_members';
import { HttpFailure, type HttpResponse } from '../platform/http';
import { handleError } from './handle_error';
import { log } from './logger';

/** What a service reports for a request that the server refused (the response carries the status and body). */
export type RefusalValue = (response: HttpResponse) => unknown;

/** The refusal reported as `handleError` of one member of the response body ("error", "messages"). */
export function refusalMember(name: string): RefusalValue {
  return (response) => handleError(bodyMember(response.body, name));
}

/** The refusal reported as the generic message, whatever the server sent. */
export const genericRefusal: RefusalValue = () => tr('something_went_wrong');

/** A member of a decoded body, or undefined when the body is no object or lacks it. */
export function bodyMember(body: unknown, name: string): unknown {
  return isJsonMap(body) ? body[name] : undefined;
}

/** A failure met on the local store, reported as its message text and logged as the original failure. */
class StoreStepFailure extends Error {
  constructor(readonly failure: unknown) {
    super(failure instanceof Error ? failure.message : String(failure));
    this.name = 'StoreStepFailure';
  }
}

/** Runs one step on the local store, marking its failures as the store's. */
export async function storeStep<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (failure) {
    throw new StoreStepFailure(failure);
  }
}

/**
 * The shape of every service operation: the whole body, waits included, runs inside one handler; a failure
 * is mapped to the value the caller receives, logged under `label` ("<Class> <operation> error") and raised.
 * An HTTP failure without a response is the generic message; with one, `refusal` decides; a store failure
 * is its message text; anything else (a bad answer, a failed status test) passes unchanged.
 */
export async function serviceOperation<T>(
  label: string,
  refusal: RefusalValue,
  body: () => Promise<T>,
): Promise<T> {
  try {
    return await body();
  } catch (caught) {
    const [value, logged] = failureOf(caught, refusal);
    log(label, logged);
    throw value;
  }
}

function failureOf(caught: unknown, refusal: RefusalValue): [value: unknown, logged: unknown] {
  if (caught instanceof HttpFailure) {
    const value = caught.response ? refusal(caught.response) : handleError(undefined);
    return [value, value];
  }
  if (caught instanceof StoreStepFailure) return [caught.message, caught.failure];
  return [caught, caught];
}
