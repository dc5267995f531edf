import { asMap, optionalTextMember, textMember } from './json_members';
import { type FieldValue, Record } from './record';

const owner = 'CompanyInfo';

/**
 * What the backend learnt of a check-in page: it may be shown in the app's frame, it refuses a frame, the
 * backend could not reach it, or it has not asked yet.
 */
export type LinkStatus = 'frameable' | 'refuses-frame' | 'unreachable' | 'unchecked';

const linkStatuses: readonly string[] = ['frameable', 'refuses-frame', 'unreachable', 'unchecked'];

/** A status that this app does not know (from a newer backend) counts as not yet asked. */
function linkStatusOf(text: string | undefined): LinkStatus {
  return text !== undefined && linkStatuses.includes(text) ? (text as LinkStatus) : 'unchecked';
}

/** One check-in company: its display name, its check-in page, its logo and whether its page may be framed. */
export class CompanyInfo extends Record {
  protected readonly recordName = 'CompanyInfo';

  constructor(
    private readonly _name: string,
    private readonly _link: string,
    private readonly _logoUrl: string,
    private readonly _linkStatus: LinkStatus = 'unchecked',
  ) {
    super();
  }

  /**
   * One element of the backend's "payload" list; the three texts must be texts, and "link_status", when
   * present, a text (a backend without it gives "unchecked").
   */
  static fromJson(json: unknown): CompanyInfo {
    const map = asMap(json, owner);
    const logoUrl = textMember(map, 'media_link', owner);
    const name = textMember(map, 'name_by_lang', owner);
    const link = textMember(map, 'url', owner);
    const linkStatus = linkStatusOf(optionalTextMember(map, 'link_status', owner));
    return new CompanyInfo(name, link, logoUrl, linkStatus);
  }

  get name(): string {
    return this._name;
  }

  get link(): string {
    return this._link;
  }

  get logoUrl(): string {
    return this._logoUrl;
  }

  get linkStatus(): LinkStatus {
    return this._linkStatus;
  }

  protected fields(): ReadonlyArray<readonly [string, FieldValue]> {
    return [
      ['_name', this._name],
      ['_link', this._link],
      ['_logoUrl', this._logoUrl],
      ['_linkStatus', this._linkStatus],
    ];
  }
}
