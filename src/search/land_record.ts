// The land-record lookup that several screens run: the portal's record of a parcel (the search and
// the map's survey entries alike); under the overlay with plain words when it fails; and the
// land-details screen for a record.
import type { LandDetailsResult, LandQuery } from '../model/types';
import { FetchLandDetails } from '../service/fetch_details';
import { dismissLoading, showLoading } from '../ui/overlay';
import type { Ui } from '../ui/ports';
import { reportFailure } from '../flows/failures';
import { loadingMessages } from '../flows/loading_messages';

/** The four values that name a parcel on the portal, exactly as stored, and the khata to show. */
export interface LandRecordSearch {
  survey: string;
  districtId: string;
  mandalId: string;
  villageId: string;
  /** The khata whose owners to show; null for a parcel without one. Absent: the first khata of the survey number. */
  khata?: string | null;
}

/** A survey number to look up, its first khata shown. */
export type SurveySearch = Omit<LandRecordSearch, 'khata'>;

/** The record of one parcel; failures reach the caller. */
export function fetchLandRecord(search: LandRecordSearch, client: FetchLandDetails = new FetchLandDetails()): Promise<LandDetailsResult> {
  return client.getLandDetailsDharani(search.survey, search.districtId, search.mandalId, search.villageId, search.khata);
}

/** A searched record and every khata of its survey number, the shown one first. */
export interface SurveyRecord {
  result: LandDetailsResult;
  khatas: string[];
}

/**
 * The record of a survey number's first khata, with its khata list: the same two requests as the
 * land-details query makes itself, but the list is kept for the choice of another khata.
 */
export async function fetchSurveyRecord(search: SurveySearch, client: FetchLandDetails = new FetchLandDetails()): Promise<SurveyRecord> {
  const khatas = await client.getKathaNumbersDharani(search.survey, search.villageId);
  const result = await fetchLandRecord({ ...search, khata: khatas[0] ?? null }, client);
  return { result, khatas };
}

/**
 * The record of one parcel, with its survey number's khatas, under the overlay. Undefined when it
 * failed: the overlay is down and a snack bar has said what went wrong.
 */
export function lookUpLandRecord(ui: Ui, search: SurveySearch, client: FetchLandDetails = new FetchLandDetails()): Promise<SurveyRecord | undefined> {
  return underOverlay(ui, () => fetchSurveyRecord(search, client));
}

/** The record of one khata of a survey number under the overlay; undefined when it failed, as above. */
export function lookUpKhataRecord(
  ui: Ui,
  search: LandRecordSearch & { khata: string | null },
  client: FetchLandDetails = new FetchLandDetails(),
): Promise<LandDetailsResult | undefined> {
  return underOverlay(ui, () => fetchLandRecord(search, client));
}

async function underOverlay<T>(ui: Ui, run: () => Promise<T>): Promise<T | undefined> {
  showLoading(ui.overlay, loadingMessages.loading);
  let result: T;
  try {
    result = await run();
  } catch (error) {
    reportFailure(ui, error, 'record');
    return undefined;
  }
  dismissLoading(ui.overlay);
  return result;
}

/** Opens the land-details screen and waits until the user leaves it. */
export async function openLandDetails(ui: Ui, { result, khatas }: SurveyRecord, query: LandQuery): Promise<void> {
  await ui.navigator.push('KovrelDetails', { result, query, khatas });
}
