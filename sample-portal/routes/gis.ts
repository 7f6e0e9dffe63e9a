// The portal's GIS interface: JSON posted to /gis/api/gis/<method>. Lists below the district, a
// village's extent in EPSG:32644 (four decimal texts), and the survey information of a parcel.
// Ids arrive as texts or numbers; anything that names no known place gets an empty list.
import { formatExtent, type SampleData } from '../data';
import { villageMap } from '../geography';
import { errorPage, json } from '../pages';
import type { Answer, Route } from '../router';

type Body = Record<string, unknown>;

/**
 * Brings 7 and "7" to the same text, so lookups and parent checks compare text with text. Null, a
 * boolean, an object or a missing field gives undefined, and leading zeros are not restored: the
 * number 7 does not match "007".
 */
const idOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : undefined);

function divisions(data: SampleData, body: Body): unknown[] {
  const district = data.district(idOf(body.district_id) ?? '');
  return (district?.divisions ?? []).map((division) => ({
    division_id: Number(division.id),
    division_name_en: division.name,
    division_name_ll: division.telugu,
  }));
}

function mandals(data: SampleData, body: Body): unknown[] {
  const division = data.division(idOf(body.division_id) ?? '');
  // The parent named in the request must agree with the record found, so a real division asked for
  // under another district gives an empty list.
  if (!division || division.districtId !== idOf(body.district_id)) return [];
  return division.mandals.map((mandal) => ({ mandal_id: Number(mandal.id), mandal_name_en: mandal.name, mandal_name_ll: mandal.telugu }));
}

function villages(data: SampleData, body: Body): unknown[] {
  const mandal = data.mandal(idOf(body.mandal_id) ?? '');
  // Both ancestors are checked, not just the nearest one; a missing id becomes undefined and fails
  // the comparison.
  if (!mandal || mandal.divisionId !== idOf(body.division_id) || mandal.districtId !== idOf(body.district_id)) return [];
  // Village codes keep their leading zeros, so they travel as texts.
  return mandal.villages.map((village) => ({ village_id: village.id, village_name_en: village.name, village_name_ll: village.telugu }));
}

function extent(data: SampleData, body: Body): unknown[] {
  const village = data.village(idOf(body.villageCode) ?? '');
  if (!village || village.mandalId !== idOf(body.mandal_id) || village.districtId !== idOf(body.district_id)) return [];
  const map = villageMap(data, village.id);
  // The list holds a single object whose `data` carries the extent's values as texts; a village
  // without a map gives an empty list.
  return map ? [{ data: map.extent.map(String) }] : [];
}

/** One entry per khata of the survey number; government land has one without a khata. */
export function surveyInfo(data: SampleData, villageCode: string, surveyNumber: string): Body {
  const parcel = data.parcel(villageCode, surveyNumber);
  if (!parcel) return { status: 'failure', message: 'No data found', data: null };
  // "12/A/1" gives "12"; a number without a slash is its own base.
  const base = surveyNumber.split('/')[0];
  const entry = (khata: string | null, guntas: number) => ({
    base_survey_no: base,
    survey_number: surveyNumber,
    khata_number: khata,
    total_extent_of_land: formatExtent(guntas),
  });
  // Without khatas the single entry carries the whole parcel's extent; otherwise each entry
  // carries its khata's own, so khatas of 30 and 50 guntas give two entries under one survey
  // number.
  const entries = parcel.khatas.length === 0 ? [entry(null, parcel.extentGuntas)] : parcel.khatas.map((khata) => entry(khata.number, khata.extentGuntas));
  // Spreading the empty object leaves `total_land_extent` out of the reply altogether, rather than
  // sending it as null.
  const total = parcel.totalInSurveyInfo ? { total_land_extent: [{ total_extent: formatExtent(parcel.extentGuntas) }] } : {};
  return { status: 'success', data: entries, ...total };
}

/**
 * Each key becomes the last segment of a route's path in `gisRoutes`, so an entry added here is
 * also served.
 */
const lists: Record<string, (data: SampleData, body: Body) => unknown[]> = { division: divisions, mandal: mandals, village: villages, bbox: extent };

/**
 * Checks run from syntax to shape to `ReqType`, and `reply` sees only a parsed object that passed
 * them all. It is called outside the `try`, so an error it throws is not turned into a 400.
 */
function answer(body: string, reply: (parsed: Body) => Answer): Answer {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return errorPage(400);
  }
  // `typeof` also says 'object' for null and arrays, hence the separate tests.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return errorPage(400);
  if ((parsed as Body).ReqType !== 'Citizen') return json({ status: 'failure', message: 'Invalid request' }, 403);
  return reply(parsed as Body);
}

export const gisRoutes: Route[] = [
  ...Object.entries(lists).map(([method, list]): Route => ({
    method: 'POST',
    path: `/gis/api/gis/${method}`,
    handle: ({ body }, { data }) => answer(body, (parsed) => json(list(data, parsed))),
  })),
  {
    method: 'POST',
    path: '/gis/api/gis/surveyinfo',
    handle: ({ body }, { data }) =>
      answer(body, (parsed) => {
        // The village code may be a number, but the survey number must be a text: 12 unquoted gets
        // the "No data found" reply.
        const village = idOf(parsed.villageCode);
        const survey = parsed.surveyNumber;
        return json(
          village === undefined || typeof survey !== 'string' ? { status: 'failure', message: 'No data found', data: null } : surveyInfo(data, village, survey),
        );
      }),
  },
];
