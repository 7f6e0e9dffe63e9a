import type { LandDetailsResult, LocationOption, ProhibitedLandRow } from '../model/types';
import { decodeBody } from '../platform/decode';
import { parseHtml } from '../platform/html';
import { describeRequest, send, type HttpAnswer } from '../platform/http';
import { debugLog } from '../platform/log';
import { portalAddress, type QueryPairs } from './portal_address';
import { cookieToSendBack } from './session_cookie';

/** The portal answered, but without what the request is for. */
export class PortalAnswerError extends Error {
  constructor(request: string, what: string) {
    super(`${request}: ${what}`);
    this.name = 'PortalAnswerError';
  }
}

export interface PortalPage {
  answer: HttpAnswer;
  /** "GET /path", for messages. */
  request: string;
  document: Document;
}

/** GET a citizen page and parse it; the status is not looked at, an error page parses like any other. */
export async function getPortalPage(
  path: string,
  pairs: QueryPairs,
  options: { headers?: Record<string, string>; encode?: (text: string) => string; log?: boolean } = {},
): Promise<PortalPage> {
  const url = portalAddress(path, pairs, options.encode);
  if (options.log) debugLog(url);
  const answer = await send({ method: 'GET', url, headers: options.headers });
  if (options.log) debugLog('status', answer.status);
  const request = describeRequest('GET', url);
  return { answer, request, document: parseHtml(decodeBody(answer, request)) };
}

/** The portal client for the citizen pages. Stateless: every screen makes its own. */
export class FetchLandDetails {
  /** Mandals, villages or survey numbers, in page order; only the exact value "0" is skipped. */
  async getLocDetailsDharani(district: string, path: string, mandal?: string, type?: string, village?: string): Promise<LocationOption[]> {
    const { document } = await getPortalPage(
      path,
      [
        ['type', type],
        ['district', district],
        ['mandalId', mandal],
        ['villId', village],
      ],
      { log: true },
    );
    return readLocationOptions(document);
  }

  /** The khata numbers of a survey number, exactly as the page holds them; placeholders are left out. */
  async getKathaNumbersDharani(survey: string, villageId: string): Promise<string[]> {
    const { document } = await getPortalPage(
      'getKhataNoCitizen',
      [
        ['villId', villageId],
        ['flag', 'khatanos'],
        ['ReqType', 'Citizen'],
        ['surveyNo', survey],
      ],
      { log: true },
    );
    return readKhataNumbers(document);
  }

  /**
   * The record of one parcel: its detail cells, total extent and the record section's HTML. Without
   * `khataNo` the survey number's first khata is looked up; with it that khata is shown (null: the
   * parcel has none), and nothing is looked up.
   */
  async getLandDetailsDharani(survey: string, districtId: string, mandalId: string, villageId: string, khataNo?: string | null): Promise<LandDetailsResult> {
    const khata = khataNo === undefined ? (await this.getKathaNumbersDharani(survey, villageId))[0] : (khataNo ?? undefined);
    const pairs: [string, string][] = [
      ['flagval', 'district'],
      ['district', districtId],
      ['mandal', mandalId],
      ['villageId', villageId],
      ['flagToSearch', 'surveynumber'],
      ['searchData', survey],
      ...(khata === undefined ? [] : [['khataNoIdselect', khata] as [string, string]]),
      ['ReqType', 'Citizen'],
    ];
    const { document, request } = await getPortalPage('getPublicDataInfo', pairs, { log: true });

    const result = readLandRecord(document, request);
    debugLog(result.userDetails);
    return result;
  }

  /** The site root's cookie, ready to go back as a header: `{ header: { Cookie } }`, or an empty header map. */
  async getCaptcha(): Promise<{ header: Record<string, string> }> {
    const answer = await send({ method: 'GET', url: portalAddress('') });
    const cookie = answer.headers['set-cookie'];
    return { header: cookie === undefined ? {} : { Cookie: cookieToSendBack(cookie) } };
  }

  /** The rows of the village's prohibited-land table, header rows included (they come out empty). */
  async getProhibitedLandDetails(villageId: string | number): Promise<ProhibitedLandRow[]> {
    const pairs: [string, string][] = [
      ['villageId', String(villageId)],
      ['ReqType', 'Citizen'],
    ];
    const { header } = await this.getCaptcha();
    const { document, request } = await getPortalPage('prohibitedPropertySearchGrid', pairs, { headers: header });
    return readProhibitedLands(document, request);
  }
}

/** Every option but the placeholder whose value is exactly "0"; runs of blanks become one. */
export function readLocationOptions(document: Document): LocationOption[] {
  const options: LocationOption[] = [];
  for (const option of document.querySelectorAll('option')) {
    const value = option.getAttribute('value');
    if (value === '0') continue;
    const text = option.textContent ?? '';
    options.push({ optionValue: value ?? undefined, optionText: text.includes('  ') ? text.replace(/ {2,}/g, ' ') : text });
  }
  return options;
}

/** Option texts as they stand, without the "Select" placeholders. */
export function readKhataNumbers(document: Document): string[] {
  const texts = [...document.querySelectorAll('option')].map((option) => option.textContent ?? '');
  debugLog(texts);
  return texts.filter((text) => !text.toLowerCase().includes('select'));
}

/** The detail cells of rows two to six, the last "Total Extent" value, and the record section's HTML. */
export function readLandRecord(document: Document, request: string): LandDetailsResult {
  const section = document.getElementById('land_detail');
  if (!section) throw new PortalAnswerError(request, "the portal's answer has no record section");
  const rows = document.querySelectorAll('.row.p-3');
  if (rows.length < 2) throw new PortalAnswerError(request, "the portal's record has no detail rows");

  const userDetails = new Map<string, string>();
  let totalarea = '';
  // The first row is the location block; only the next five hold owner and land details.
  for (const row of [...rows].slice(1, 6)) {
    for (const cell of row.querySelectorAll('.col-12.col-sm-4')) {
      const lines = (cell.textContent ?? '').trim().split('\n');
      if (lines.length < 2) continue;
      const label = lines[0].trim();
      const value = lines[1].trim();
      if (label.startsWith('Total Extent')) totalarea = value;
      userDetails.set(label, value);
    }
  }
  return { userDetails, totalarea, pdfData: section.outerHTML };
}

/** Rows of table "example": cells by position under the headers of every "thead". */
export function readProhibitedLands(document: Document, request: string): ProhibitedLandRow[] {
  const table = document.getElementById('example');
  if (!table) throw new PortalAnswerError(request, 'the prohibited-land answer has no result table');
  const headers = [...table.querySelectorAll('thead')].flatMap((head) => [...head.querySelectorAll('th')].map((th) => th.textContent ?? ''));
  // By tag name, not by selector: the same elements in the same order, at half the cost on a
  // table of a hundred thousand rows.
  const rows: ProhibitedLandRow[] = [];
  for (const tr of table.getElementsByTagName('tr')) {
    const cells = tr.getElementsByTagName('td');
    if (cells.length > headers.length) throw new PortalAnswerError(request, 'a table row has more cells than headers');
    const row: ProhibitedLandRow = new Map();
    for (let at = 0; at < cells.length; at++) row.set(headers[at], cells[at].textContent ?? '');
    rows.push(row);
  }
  return rows;
}
