// The passbook lookup and the client of the portal's GIS services. Stateless: every caller makes
// its own instance.
import type { LocDetailsResult, LocationOption, PassbookRecord, ProjectedBox, SurveyDetails } from '../model/types';
import { decodeBody } from '../platform/decode';
import { describeRequest, send, type HttpAnswer } from '../platform/http';
import { debugLog } from '../platform/log';
import { getPortalPage, PortalAnswerError } from './fetch_details';
import { encryptPassbookText } from './passbook_cipher';
import { featureInfoAddress, probeAddress } from './gis_addresses';
import { isObject, isShownScalar, postJson, readJson, UnreadableAnswerError } from './gis_json';
import { componentEncode, portalAddress } from './portal_address';
import { extentInZone, transformPro4j } from './projection';

/** The GIS lists below the district, and the extent of one village. */
export type GisMethod = 'division' | 'mandal' | 'village' | 'bbox';
export type GisLevel = Exclude<GisMethod, 'bbox'>;

const SURVEY_NUMBERS = "Survey.No's";
/** The members of a survey entry that the survey-details dialog shows as text. */
const SHOWN_ENTRY_MEMBERS = ['base_survey_no', 'survey_number', 'khata_number', 'total_extent_of_land'] as const;

/**
 * The portal's readable answer for a passbook it holds no record of: a 200 HTML page without the
 * record section. Everything else that is not a record (an error status, an empty or unreadable
 * body, a damaged record) fails as a PortalAnswerError of its own.
 */
export class PassbookNotFoundError extends PortalAnswerError {
  constructor(request: string) {
    super(request, 'the passbook page has no land_detail section');
    this.name = 'PassbookNotFoundError';
  }
}

export class DharaniMapService {
  /** The passbook's type, the answer's body as it stands (often a JSON string, quotes and all). */
  async getPPBType(passbookNo: string): Promise<string> {
    const url = portalAddress('getPPBType', [
      ['ppbno', passbookNo],
      ['ReqType', 'Citizen'],
    ]);
    const answer = await send({ method: 'GET', url });
    const request = describeRequest('GET', url);
    // An error page's text would go to the portal, encrypted, as the type.
    if (answer.status !== 200) throw new PortalAnswerError(request, `the passbook type came with status ${answer.status}`);
    const type = decodeBody(answer, request);
    if (!isTypeAnswer(type)) throw new PortalAnswerError(request, 'the passbook type answer holds no type');
    return type;
  }

  /** The passbook request's cipher (passbook_cipher.ts). */
  encryptAESCryptoJS(plainText: string): string {
    return encryptPassbookText(plainText);
  }

  /** The passbook record: the detail cells in page order, then the survey numbers of the last khata row. */
  async fetchPassBookData(aadhaarFirstFour: string, passbookNo: string): Promise<PassbookRecord> {
    const type = await this.getPPBType(passbookNo);
    const adhrfour = this.encryptAESCryptoJS(aadhaarFirstFour);
    const ppbType = this.encryptAESCryptoJS(type.replace(/"/g, ''));
    const { answer, document, request } = await getPortalPage(
      'getPublicDataInfo',
      [
        ['adhrfour', adhrfour],
        ['ppbno', passbookNo],
        ['flagval', 'ppb'],
        ['ReqType', 'Citizen'],
        ['ppbType', ppbType],
      ],
      // Base64's +, / and = must reach the portal as %2B, %2F and %3D.
      { encode: componentEncode },
    );
    if (answer.status !== 200) throw new PortalAnswerError(request, `the passbook page came with status ${answer.status}`);
    if (!isReadablePage(answer, document)) throw new PortalAnswerError(request, 'the passbook page is not a readable HTML page');
    return readPassbookRecord(document, request);
  }

  /** A GIS list, or with "bbox" the village extent and its centre; `{}` for an empty answer. */
  async fetchLocDetails(
    districtId: string | undefined,
    divisionId: string | undefined,
    mandalId: string | undefined,
    method: GisMethod,
    villageCode?: string,
  ): Promise<LocDetailsResult> {
    const { value, request } = await postJson(`gis/api/gis/${method}`, {
      district_id: districtId ?? null,
      division_id: divisionId ?? null,
      mandal_id: mandalId ?? null,
      villageCode: villageCode ?? null,
      ReqType: 'Citizen',
    });
    if (!Array.isArray(value)) throw new PortalAnswerError(request, 'the GIS answer is not a list');
    if (value.length === 0) return {};
    const result: LocDetailsResult = {};
    const center = method === 'bbox' ? extentCentre(value[0], request) : undefined;
    if (center) {
      result.center = center;
      result.villageCode = villageCode;
      result.map = true;
    } else {
      result.map = false;
    }
    result.opdata = value;
    debugLog(result);
    return result;
  }

  /** The survey information of the parcel at the centre of `bbox`; `{}` when there is no parcel or no "data". */
  async fetchSurveyDetails(bbox: string, mapServer: string, villageCode: string): Promise<SurveyDetails> {
    const url = featureInfoAddress(mapServer, villageCode, bbox);
    debugLog(url);
    const answer = await send({ method: 'GET', url, headers: { 'Content-Type': 'application/json' } });
    const request = describeRequest('GET', url);
    const properties = parcelProperties(readJson(answer, request), request);
    if (!properties) return {};
    const surveyNumber = properties.survey_number ?? null;
    if (surveyNumber !== null && typeof surveyNumber !== 'string') {
      throw new PortalAnswerError(request, 'the parcel\'s "survey_number" is not a text');
    }
    // The survey number alone: the other properties are the portal's, of any shape and depth.
    debugLog('parcel', surveyNumber);
    const info = await postJson('gis/api/gis/surveyinfo', { villageCode, surveyNumber, mapEditorFlag: 'false', ReqType: 'Citizen' });
    // JSON null is an answer without "data", like an object without it.
    if (info.value === null) return {};
    if (!isObject(info.value)) throw new PortalAnswerError(info.request, 'the survey information is not an object');
    const { data } = info.value;
    if (data === undefined || data === null) return {};
    if (!Array.isArray(data) || !data.every(isObject)) {
      throw new PortalAnswerError(info.request, 'the survey information\'s "data" is not a list of entries');
    }
    // Only what is shown is looked at, one level deep: a nested value fails here, not in the dialog.
    if (!data.every((entry) => SHOWN_ENTRY_MEMBERS.every((member) => isShownScalar(entry[member])))) {
      throw new UnreadableAnswerError(info.request, 'a survey entry holds a value that is not a text or a number');
    }
    const totals = info.value.total_land_extent;
    if (Array.isArray(totals) && totals.length > 0) {
      const first: unknown = totals[0];
      if (first !== null && !(isObject(first) && isShownScalar(first.total_extent))) {
        throw new UnreadableAnswerError(info.request, 'the total land extent is not a text or a number');
      }
    }
    return info.value as SurveyDetails;
  }

  /**
   * Whether the address answers with a map image: status 200, an image type, and content. A proxy's
   * error page or a map server's exception report is not a working server; a failed request
   * neither, nor one that takes longer than `limitMs` when that is given.
   */
  async checkMapServerStatus(url: string, limitMs?: number): Promise<boolean> {
    let answer: HttpAnswer;
    try {
      answer = await send({ method: 'GET', url }, limitMs);
    } catch {
      return false;
    }
    // An answer that declares no length is judged by what it brought.
    const length = answer.declaredLength ?? answer.body.length;
    return answer.status === 200 && isImageType(answer.headers['content-type']) && length > 0;
  }

  /** true: (longitude, latitude) to [easting, northing] in EPSG:32644; false: back to [longitude, latitude]. */
  transformPro4j(x: number, y: number, toProjected: boolean): [number, number] {
    return transformPro4j(x, y, toProjected);
  }
}

/**
 * How long map server A's probe may take before B is chosen: a hanging A costs this, not the
 * minute any other request is given. A live A answers the probe (one small image of one village's
 * parcels, through the portal) in a second or two, also over a slow phone network, so it keeps its
 * place; one slower than this would hold every view of the map as long, where B serves the same
 * parcels.
 */
export const PROBE_LIMIT_MS = 10_000;

/**
 * The map server to use: the one already chosen, else A when its probe answers with a map image
 * within PROBE_LIMIT_MS, else B, which is never probed.
 */
export async function chooseMapServer(
  activeMapServer: string,
  mapServerA: string,
  mapServerB: string,
  service: DharaniMapService = new DharaniMapService(),
): Promise<string> {
  if (activeMapServer.length > 1) return activeMapServer;
  return (await service.checkMapServerStatus(probeAddress(mapServerA), PROBE_LIMIT_MS)) ? mapServerA : mapServerB;
}

/** A GIS list's entries as options: the id as text, "English | Telugu" as the text shown. An entry that is no object fails. */
export function gisLocationOptions(opdata: readonly unknown[], level: GisLevel, request = `POST /gis/api/gis/${level}`): LocationOption[] {
  return opdata.map((entry) => {
    if (!isObject(entry)) throw new PortalAnswerError(request, `an entry of the ${level} list is not an object`);
    const id = entry[`${level}_id`];
    // String() of a nested list runs as deep as the list goes.
    if (![id, entry[`${level}_name_en`], entry[`${level}_name_ll`]].every(isShownScalar)) {
      throw new UnreadableAnswerError(request, `an entry of the ${level} list holds a value that is not a text or a number`);
    }
    const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
    return {
      optionValue: id === undefined || id === null ? undefined : String(id),
      optionText: `${text(entry[`${level}_name_en`])} | ${text(entry[`${level}_name_ll`])}`,
    };
  });
}

/** The detail cells of "land_detail" and the survey numbers of the last "khatadetails" body row. */
export function readPassbookRecord(document: Document, request: string): PassbookRecord {
  const section = document.getElementById('land_detail');
  if (!section) throw new PassbookNotFoundError(request);
  const record: PassbookRecord = new Map();
  for (const cell of section.querySelectorAll('.col-12.col-sm-4')) {
    const strong = cell.querySelector('strong');
    if (!strong) throw new PortalAnswerError(request, 'a detail cell of the passbook page has no strong label');
    const label = strong.textContent ?? '';
    // The label's text comes out wherever it stands, even inside the value.
    record.set(label.trim(), (cell.textContent ?? '').split(label).join('').trim());
  }
  const khata = document.getElementById('khatadetails');
  if (!khata) throw new PortalAnswerError(request, 'the passbook page has no khatadetails table');
  for (const row of khata.querySelectorAll('tbody tr')) {
    const first = row.querySelector('td');
    if (!first) throw new PortalAnswerError(request, 'a khata row of the passbook page has no cell');
    record.set(SURVEY_NUMBERS, (first.textContent ?? '').replace(/\s+/g, ''));
  }
  return record;
}

/**
 * An HTML page with something in it: typed as HTML (or untyped), and parsed into at least one
 * element of a body. An empty body, a truncated tag, JSON or binary bytes parse into no element.
 */
function isReadablePage(answer: HttpAnswer, document: Document): boolean {
  const type = answer.headers['content-type'];
  if (type !== undefined && !/^\s*(text\/html|application\/xhtml\+xml)\s*(;|$)/i.test(type)) return false;
  return (document.body?.childElementCount ?? 0) > 0;
}

/**
 * The type as the portal answers it: a JSON string (the empty one for a passbook it does not know)
 * or the bare text, on one line. No body, bytes that are no text, a JSON object or an HTML page
 * hold no type: sent on, they would read as a passbook that is not found.
 */
function isTypeAnswer(body: string): boolean {
  const type = body.trim();
  return type !== '' && !/[\p{Cc}\ufffd{}[\]<>]/u.test(type);
}

function isImageType(contentType: string | undefined): boolean {
  return /^\s*image\/[\w.+-]+\s*(;|$)/i.test(contentType ?? '');
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The four numbers of a "bbox" entry, two opposite corners; undefined with fewer than four values. */
function extentValues(first: unknown, request: string): [number, number, number, number] | undefined {
  const data = isObject(first) ? first.data : undefined;
  if (!Array.isArray(data)) throw new PortalAnswerError(request, 'the village extent has no "data" list');
  if (data.length < 4) return undefined;
  return data.slice(0, 4).map((value: unknown) => {
    if (typeof value !== 'string' || !decimal.test(value)) {
      throw new PortalAnswerError(request, 'the village extent holds a value that is not a decimal text');
    }
    return Number(value);
  }) as [number, number, number, number];
}

/**
 * The extent of a "bbox" entry as minimum and maximum, whichever corners the answer gave; undefined
 * with fewer than four values, or for a box that is no village of the state (see `extentInZone`).
 */
function usableExtent(first: unknown, request: string): ProjectedBox | undefined {
  const values = extentValues(first, request);
  return values && extentInZone(...values);
}

/** The geographic centre of the projected midpoint of a usable "bbox" entry. */
function extentCentre(first: unknown, request: string) {
  const box = usableExtent(first, request);
  if (!box) return undefined;
  const [e1, n1, e2, n2] = box;
  // The midpoint is taken in metres, then converted; not the midpoint of converted corners.
  const [lng, lat] = transformPro4j((e1 + e2) / 2, (n1 + n2) / 2, false);
  return { lat, lng };
}

/** The village's extent in a "bbox" result that found one. */
export function villageExtent(result: LocDetailsResult): ProjectedBox | undefined {
  return result.center ? usableExtent(result.opdata?.[0], 'POST /gis/api/gis/bbox') : undefined;
}

/** The first feature's properties, or undefined when the answer names no parcel. */
function parcelProperties(answer: unknown, request: string): Record<string, unknown> | undefined {
  if (answer === null) return undefined;
  if (!isObject(answer)) throw new PortalAnswerError(request, 'the feature information is not an object');
  if (Object.keys(answer).length === 0) return undefined;
  const { features } = answer;
  if (!Array.isArray(features)) throw new PortalAnswerError(request, 'the feature information has no "features" list');
  if (features.length === 0) return undefined;
  const [first] = features as unknown[];
  if (!isObject(first)) throw new PortalAnswerError(request, 'a feature of the feature information is not an object');
  const { properties } = first;
  if (properties === undefined || properties === null) return undefined;
  if (!isObject(properties)) throw new PortalAnswerError(request, "the feature's properties are not an object");
  return properties;
}
