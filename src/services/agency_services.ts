import { languageCode } from '../kit/locale';
import { CompanyInfo } from '../models/company_info';
import type { Fetched } from '../models/fetched';
import { asList } from '../models/json_members';
import { acceptJson, getContent, langParameter } from './content_backend';
import { lastKnown } from './last_known';
import { genericRefusal, serviceOperation } from './service_operation';

/** The check-in companies of the content backend: pages of the list, and the search by name. */
export class AgencyServices {
  /** One page of companies (pages from 1) in the current language. */
  get(page = 1): Promise<CompanyInfo[]> {
    return serviceOperation('AgencyServices get error', genericRefusal, async () =>
      companies(await getContent('api/agencies', [langParameter(), ['page', String(page)]], acceptJson)),
    );
  }

  /** The first page in the current language, or when no answer comes the one kept from the last call. */
  getFirstPageKept(): Promise<Fetched<CompanyInfo[]>> {
    return serviceOperation('AgencyServices get error', genericRefusal, () =>
      lastKnown(
        `companies-${languageCode()}`,
        () => getContent('api/agencies', [langParameter(), ['page', '1']], acceptJson),
        companies,
      ),
    );
  }

  /** The companies whose names match `text`, sent as typed. */
  searchByName(text: string): Promise<CompanyInfo[]> {
    return serviceOperation('AgencyServices searchByName error', genericRefusal, async () =>
      companies(await getContent('api/agencies/search/agency', [['search_with_key', text]], acceptJson)),
    );
  }
}

function companies(payload: unknown): CompanyInfo[] {
  return asList(payload, 'AgencyServices "payload"').map((element) => CompanyInfo.fromJson(element));
}
