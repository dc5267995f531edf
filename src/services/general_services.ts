import { languageCode } from '../kit/locale';
import type { Fetched } from '../models/fetched';
import { GeneralInfo } from '../models/general_info/general_info';
import { asMap } from '../models/json_members';
import { contentRefusal, getContent } from './content_backend';
import { lastKnown } from './last_known';
import { serviceOperation } from './service_operation';

/** The maker's general information from the content backend. */
export class GeneralServices {
  /** The general information in the current language; when no answer comes, the one kept from the last call. */
  get(): Promise<Fetched<GeneralInfo>> {
    return serviceOperation('GeneralServices get error', contentRefusal, () =>
      lastKnown(
        `general-${languageCode()}`,
        () => getContent('api/general'),
        (payload) => GeneralInfo.fromJson(asMap(payload, 'GeneralServices "payload"')),
      ),
    );
  }
}
