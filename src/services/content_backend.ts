import { settings } from '../config/settings';
import { languageCode } from '../kit/locale';
import { buildUrl, type Headers, type QueryParameters } from '../platform/http';
import { platform } from '../platform/platform';
import { handleError } from './handle_error';
import { bodyMember, refusalMember } from './service_operation';

// The request conventions of the maker's content backend, shared by its three services: the base address,
// the app's language in "Accept-Language" on every request, the "Accept" header and "lang" of the agency
// requests, the envelope and the success tests.

/** The header that the agency requests send. */
export const acceptJson: Headers = { Accept: 'application/json' };

/** The "lang" query parameter: the current language, "ar" or "en". */
export function langParameter(): readonly [string, string] {
  return ['lang', languageCode()];
}

/** A refused request reports `handleError` of the body's "messages". */
export const contentRefusal = refusalMember('messages');

/**
 * Every request names the app's language, so that the backend's texts (refusals, the about-us text, the
 * names in search results) come in it rather than in the device's.
 */
function withLanguage(headers: Headers): Headers {
  return { 'Accept-Language': languageCode(), ...headers };
}

function url(path: string, query: QueryParameters): string {
  return buildUrl(settings.contentBackendHost, path, query);
}

/** The backend's root address: what relative addresses in its answers (pictures in its HTML) stand on. */
export function contentBackendBase(): string {
  return url('', []);
}

/** A success status that fails the backend's test: the message is `handleError` of the body's "messages". */
function failStatus(body: unknown): never {
  throw handleError(bodyMember(body, 'messages'));
}

/** GET `path`; the status must be 200 or 201; delivers the body's "payload". */
export async function getContent(
  path: string,
  query: QueryParameters = [],
  headers: Headers = {},
): Promise<unknown> {
  const response = await platform().http.client().get(url(path, query), withLanguage(headers));
  if (response.status !== 200 && response.status !== 201) failStatus(response.body);
  return bodyMember(response.body, 'payload');
}

/** POST `body` as JSON text to `path`; only 201 is a success, and nothing is read from the answer. */
export async function postContent(path: string, body: string): Promise<void> {
  const response = await platform().http.client().post(url(path, []), body, withLanguage({}));
  if (response.status !== 201) failStatus(response.body);
}
