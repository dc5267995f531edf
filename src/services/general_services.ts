import { GeneralInfo } from '../models/general_info/general_info';
import { asMap } from '../models/json_members';
import { contentRefusal, getContent } from './content_backend';
import { serviceOperation } from './service_operation';

/** The maker's general information from the content backend. */
export class GeneralServices {
  get(): Promise<GeneralInfo> {
    return serviceOperation('GeneralServices get error', contentRefusal, async () =>
      GeneralInfo.fromJson(asMap(await getContent('api/general'), 'GeneralServices "payload"')),
    );
  }
}
