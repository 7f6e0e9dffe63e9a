// The land-record lookup that several screens run: the overlay, the portal's record, plain words
// when it fails, the overlay down again; and the land-details screen for a record.
import type { LandDetailsResult, LandQuery } from '../model/types';
import { FetchLandDetails } from '../service/fetch_details';
import { dismissLoading, showLoading } from '../ui/overlay';
import type { Ui } from '../ui/ports';
import { reportFailure } from './failures';
import { loadingMessages } from './loading_messages';

/** The four values that name a parcel on the portal, exactly as stored. */
export interface LandRecordSearch {
  survey: string;
  districtId: string;
  mandalId: string;
  villageId: string;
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
    result = await client.getLandDetailsDharani(search.survey, search.districtId, search.mandalId, search.villageId);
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
