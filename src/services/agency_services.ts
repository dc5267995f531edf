import { CompanyInfo } from '../models/company_info';
import { asList } from '../models/json_members';
import { acceptJson, getContent, langParameter } from './content_backend';
import { genericRefusal, serviceOperation } from './service_operation';

/** The check-in companies of the content backend: pages of the list, and the search by name. */
export class AgencyServices {
  /** One page of companies (pages from 1) in the current language. */
  get(page = 1): Promise<CompanyInfo[]> {
    return serviceOperation('AgencyServices get error', genericRefusal, async () =>
      companies(await getContent('api/agencies', [langParameter(), ['page', String(page)]], acceptJson)),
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
