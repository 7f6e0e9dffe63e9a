// One survey entry of the map's "Survey Details": its four rows, and the owners of its own khata,
// fetched on its first opening. The dialog draws it; the parcel report reads it.
import { failureText } from '../flows/failures';
import { t } from '../i18n/texts';
import type { LandDetailsResult, SurveyEntry } from '../model/types';
import { debugLog } from '../platform/log';
import { fetchLandRecord } from '../search/land_record';
import type { FetchLandDetails } from '../service/fetch_details';
import { ScreenState } from '../ui/screen_state';

export const NO_USER_DATA = 'No User Data Found!!!';

/** The line in place of owners when the record has none, in the language shown. */
export function noUserDataText(): string {
  return t('No User Data Found!!!');
}
/** The ids of a search whose map is shown: the position handler and the owners use these. */
export interface MapSearch {
  districtId: string;
  divisionId: string;
  mandalId: string;
  villageCode: string;
}

/** A label/value row, or a line of text in place of rows. */
export type EntryRow = { label: string; value: string } | { text: string };

/** A row: the label on the left, the value on the right. */
export function getUserData(label: string, value: string): EntryRow {
  return { label, value };
}

/** A member of the portal's answer as text; "NA" when it is absent or null. The service lets only texts and numbers through. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : 'NA';
}

/**
 * One survey entry of the dialog. Its owners are fetched on its first opening, for its own khata
 * and the ids of the search whose map was tapped; a failure says so, and opening again retries.
 */
export class ParcelEntryState extends ScreenState {
  /** The owner details have not been fetched yet. */
  loading = true;
  userDetails: ReadonlyMap<string, string> | undefined = new Map();
  rows: EntryRow[] = [];
  result: LandDetailsResult | undefined;
  open = false;
  /** Why the last fetch failed; shown in place of the rows. */
  failure: string | undefined;
  private fetching: Promise<void> | undefined;

  constructor(
    readonly entry: SurveyEntry,
    private readonly place: MapSearch,
    private readonly client: FetchLandDetails,
  ) {
    super();
  }

  /** The closed face, in this order; its labels in the language shown when asked. */
  get faceRows(): EntryRow[] {
    return [
      getUserData(t('Base Survey No'), shown(this.entry.base_survey_no)),
      getUserData(t('Survey Number'), shown(this.entry.survey_number)),
      getUserData(t('Khata Number'), shown(this.entry.khata_number)),
      getUserData(t('Land Extent'), shown(this.entry.total_extent_of_land)),
    ];
  }

  /** Opening fetches the owners once; closing, or a second opening while they load, does nothing more. */
  async expansionChanged(opening: boolean): Promise<void> {
    this.setState(() => (this.open = opening));
    if (opening) await this.loadOwners(true);
  }

  /**
   * Fetches the owners unless they are fetched or being fetched; resolves once they are in. The
   * parcel report asks without a log line: nothing of a report is written to the log.
   */
  loadOwners(log = false): Promise<void> {
    if (!this.loading) return Promise.resolve();
    this.fetching ??= this.fetchOwners(log).finally(() => (this.fetching = undefined));
    return this.fetching;
  }

  private async fetchOwners(log: boolean): Promise<void> {
    const { survey_number: survey, khata_number: khata } = this.entry;
    const { districtId, mandalId, villageCode } = this.place;
    if (log) debugLog(districtId, mandalId, villageCode, survey, khata);
    if (survey === undefined || survey === null) {
      this.setState(() => this.received(undefined));
      return;
    }
    this.setState(() => (this.failure = undefined));
    let result: LandDetailsResult;
    try {
      result = await fetchLandRecord(
        // The entry's own khata: each khata of a parcel has owners of its own.
        {
          survey: String(survey),
          districtId,
          mandalId,
          villageId: villageCode,
          khata: khata === undefined ? undefined : khata === null ? null : String(khata),
        },
        this.client,
      );
    } catch (error) {
      if (log) debugLog('failed: owners', error instanceof Error ? error.message : String(error));
      this.setState(() => (this.failure = failureText(error, 'owners')));
      return;
    }
    this.setState(() => this.received(result));
  }

  private received(result: LandDetailsResult | undefined): void {
    this.result = result;
    this.userDetails = result?.userDetails;
    const rows: EntryRow[] = this.userDetails === undefined ? [{ text: NO_USER_DATA }] : [];
    for (const [label, value] of this.userDetails ?? []) rows.push(getUserData(label, value));
    this.rows = rows;
    this.loading = false;
  }
}
