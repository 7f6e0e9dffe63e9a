// The land-record lookup that several screens run: the portal's record of a parcel (the search and
// the map's survey entries alike); under the overlay with plain words when it fails; and the
// land-details screen for a record.
import type { LandDetailsResult, LandQuery } from '../model/types';
import { FetchLandDetails } from '../service/fetch_details';
import { dismissLoading, showLoading } from '../ui/overlay';
import type { Ui } from '../ui/ports';
import { reportFailure } from './failures';
import { loadingMessages } from './loading_messages';

/** The four values that name a parcel on the portal, exactly as stored, and the khata to show. */
export interface LandRecordSearch {
  survey: string;
  districtId: string;
  mandalId: string;
  villageId: string;
  /** The khata whose owners to show; null for a parcel without one. Absent: the first khata of the survey number. */
  khata?: string | null;
}

/** The record of one parcel; failures reach the caller. */
export function fetchLandRecord(search: LandRecordSearch, client: FetchLandDetails = new FetchLandDetails()): Promise<LandDetailsResult> {
  return client.getLandDetailsDharani(search.survey, search.districtId, search.mandalId, search.villageId, search.khata);
}

/**
 * The record of one parcel under the overlay. Undefined when it failed: the overlay is down and a
 * snack bar has said what went wrong.
 */
export async function lookUpLandRecord(
  ui: Ui,
  search: LandRecordSearch,
  client: FetchLandDetails = new FetchLandDetails(),
): Promise<LandDetailsResult | undefined> {
  showLoading(ui.overlay, loadingMessages.loading);
  let result: LandDetailsResult;
  try {
    result = await fetchLandRecord(search, client);
  } catch (error) {
    reportFailure(ui, error, 'record');
    return undefined;
  }
  dismissLoading(ui.overlay);
  return result;
}

/** Opens the land-details screen and waits until the user leaves it. */
export async function openLandDetails(ui: Ui, result: LandDetailsResult, query: LandQuery): Promise<void> {
  await ui.navigator.push('KovrelDetails', { result, query });
}
