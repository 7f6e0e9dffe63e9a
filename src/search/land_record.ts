// The land-record lookup that several screens run: the portal's record of a parcel (the search and
// the map's survey entries alike); under the overlay with plain words when it fails; and the
// land-details screen for a record.
import type { LandDetailsResult, LandQuery } from '../model/types';
import { FetchLandDetails } from '../service/fetch_details';
import { showLoading } from '../ui/overlay';
import type { Ui } from '../ui/ports';
import { sayFailure } from '../flows/failures';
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
 * failed: the overlay is down and a snack bar has said what went wrong. Undefined too once `stop`
 * is aborted: its overlay goes at once, and the answer, when it comes, is dropped unsaid.
 */
export function lookUpLandRecord(
  ui: Ui,
  search: SurveySearch,
  client: FetchLandDetails = new FetchLandDetails(),
  stop?: AbortSignal,
): Promise<SurveyRecord | undefined> {
  return underOverlay(ui, () => fetchSurveyRecord(search, client), stop);
}

/** The record of one khata of a survey number under the overlay; undefined when it failed, as above. */
export function lookUpKhataRecord(
  ui: Ui,
  search: LandRecordSearch & { khata: string | null },
  client: FetchLandDetails = new FetchLandDetails(),
): Promise<LandDetailsResult | undefined> {
  return underOverlay(ui, () => fetchLandRecord(search, client));
}

async function underOverlay<T>(ui: Ui, run: () => Promise<T>, stop?: AbortSignal): Promise<T | undefined> {
  const loading = showLoading(ui.overlay, loadingMessages.loading);
  // The request itself goes on; only what it would show is dropped.
  stop?.addEventListener('abort', () => loading.release(), { once: true });
  let result: T;
  try {
    result = await run();
  } catch (error) {
    loading.release();
    if (!stop?.aborted) sayFailure(ui, error, 'record');
    return undefined;
  }
  loading.release();
  return stop?.aborted ? undefined : result;
}

/** Opens the land-details screen and waits until the user leaves it. */
export async function openLandDetails(ui: Ui, { result, khatas }: SurveyRecord, query: LandQuery): Promise<void> {
  await ui.navigator.push('KovrelDetails', { result, query, khatas });
}
