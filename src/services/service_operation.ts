import { tr } from '../kit/locale';
import { isJsonMap } from '../models/json_members';
import { HttpFailure, type HttpResponse } from '../platform/http';
import { StoreFailure } from '../store';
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

/**
 * The shape of every service operation: the whole body, waits included, runs inside one handler; a failure
 * is mapped to the value the caller receives, logged under `label` ("<Class> <operation> error") and raised.
 * An HTTP failure without a response is the generic message; with one, `refusal` decides; the store's own
 * failure is its message text; anything else (a bad answer, a failed status test, a range or type error met
 * while reading a box file, a file-system failure) passes unchanged.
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
  if (caught instanceof StoreFailure) return [caught.message, caught];
  return [caught, caught];
}
