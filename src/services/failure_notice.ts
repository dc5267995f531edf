import { tr } from '../kit/locale';
import { platform } from '../platform/platform';
import { errorHandler } from './error_handler';
import { textForm } from './logger';

/**
 * The error notice of a failed service call. While the device is offline there is none: the offline line
 * says so already, and a notice on every call that fails would only repeat it.
 */
export function showServiceFailure(failure: unknown): void {
  if (platform().network.online()) errorHandler(tr('error'), textForm(failure));
}
