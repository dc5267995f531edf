import { translate } from '../kit/locale';
import { showErrorNotice } from '../kit/notices';

/** Shows the error notice: every other notice closes first, then the title and the translated message. */
export function errorHandler(title: string, message: string): void {
  showErrorNotice(title, translate(message));
}
