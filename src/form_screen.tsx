// The search form: district, mandal, village and survey number, each chosen in the option picker
// from a list loaded for the levels above it, and Search, which fetches the parcel's record, adds
// the search to the history and opens the land-details screen.
import { businessOutline, documentTextOutline, homeOutline, locationOutline, search } from 'ionicons/icons';
import { useState } from 'react';
import { reportFailure, type FailedStep } from './flows/failures';
import { tellIfHistoryWasReset } from './flows/history_notice';
import { lookUpLandRecord, openLandDetails } from './flows/land_record';
import { loadingMessages } from './flows/loading_messages';
import { Districts } from './model/districts_data';
import type { LandQuery, LocationOption } from './model/types';
import { SqlScript } from './nosql/sql_queries';
import { FetchLandDetails } from './service/fetch_details';
import { dismissLoading, showLoading } from './ui/overlay';
import type { Ui } from './ui/ports';
import { ScreenState, useScreenState } from './ui/screen_state';
import { shownText } from './ui/shown_text';
import { useUi } from './ui/use_ui';
import { IonButton, IonIcon } from './ui/ionic';

/**
 * The levels run in this order, and the list for one needs the ids chosen above it. The same
 * strings key `fieldRules`, pick the branch in `getLocations` and end up in the fields'
 * `data-field` and test ids, so renaming one reaches all of these.
 */
export type LocationKind = 'district' | 'mandal' | 'village' | 'survey';

/**
 * What `tapField` needs to know about a level. The two failure members serve different outcomes:
 * `failureText` is shown when a list arrives empty, `failedStep` goes to `reportFailure` when
 * loading throws.
 */
interface FieldRule {
  failureText: string;
  pickerTitle: string;
  failedStep: FailedStep;
  choose(state: _DharaniFormScreenState, entry: LocationOption): void;
}

/**
 * Typed as a `Record` over `LocationKind`, so a new level without a rule does not compile. A
 * `choose` stores the pick and, where a level follows, enables that level's field.
 */
const fieldRules: Record<LocationKind, FieldRule> = {
  district: {
    failureText: "Loading District's Failed. Try Again",
    pickerTitle: 'Districts',
    failedStep: 'districts',
    // Called inside `setState` by `tapField`, which is why it may assign to the state directly.
    // The text is what the field shows; the id is what later requests send.
    choose: (state, entry) => {
      state.mandalEnabled = true;
      state.districtText = entry.optionText;
      state.districtId = entry.optionValue;
    },
  },
  mandal: {
    failureText: "Loading Mandal's Failed. Try Again",
    pickerTitle: 'Mandals',
    failedStep: 'mandals',
    choose: (state, entry) => {
      state.villageEnabled = true;
      state.mandalText = entry.optionText;
      state.mandalId = entry.optionValue;
    },
  },
  village: {
    failureText: "Loading Village's Failed. Try Again",
    pickerTitle: 'Village',
    failedStep: 'villages',
    choose: (state, entry) => {
      state.surveyEnabled = true;
      state.villageText = entry.optionText;
      state.villageId = entry.optionValue;
    },
  },
  survey: {
    failureText: "Loading Survey Number's Failed. Try Again",
    pickerTitle: 'Survey Number',
    failedStep: 'surveys',
    // Keeps the value and drops `optionText`, so one string serves as the field's text, the
    // request's survey number and the history entry. No level follows, so nothing is enabled.
    choose: (state, entry) => {
      state.surveyNumber = entry.optionValue;
    },
  },
};

/**
 * Holds the picks that the fields draw and that Search sends. A pick is `undefined` before its
 * first choice and '' after a level above was loaded again; the view and `getLandData` treat both
 * as not chosen. A level's text and id are set together and cleared together.
 */
export class _DharaniFormScreenState extends ScreenState {
  districtText: string | undefined;
  districtId: string | undefined;
  mandalText: string | undefined;
  mandalId: string | undefined;
  villageText: string | undefined;
  villageId: string | undefined;
  /** The survey entry's optionValue: shown in its field and sent to the portal. */
  surveyNumber: string | undefined;
  /**
   * With these three false at the start, the district field alone accepts a tap on the first
   * render.
   */
  mandalEnabled = false;
  villageEnabled = false;
  surveyEnabled = false;
  /**
   * One instance serves both the list requests here and the record lookup in `getLandData`.
   */
  readonly fetchLandDetails = new FetchLandDetails();

  /**
   * `ui` must be given; the other two have working defaults, so the component passes `ui` alone
   * while another caller can supply its own store or district source.
   */
  constructor(
    private readonly ui: Ui,
    private readonly store: SqlScript = new SqlScript(),
    private readonly districts: Districts = new Districts(),
  ) {
    super();
  }

  /** Loads one level's list and clears the levels below; failures reach the caller with the overlay down. */
  async getLocations(kind: LocationKind, districtId?: string, mandalId?: string, villageId?: string): Promise<LocationOption[]> {
    this.showLoading();
    try {
      switch (kind) {
        // The picks below are cleared before the list is asked for. Opening the district picker
        // and closing it without a choice therefore still leaves mandal, village and survey empty,
        // and Search then answers with the dialog.
        case 'district':
          this.setState(() => this.clearBelow('district'));
          return this.districts.getDistrictsList();
        // Clearing comes after the await on purpose of order: a request that throws skips it, so
        // the village and survey picks survive a failed load.
        case 'mandal': {
          const mandals = await this.fetchLandDetails.getLocDetailsDharani(districtId ?? '', 'getMandalFromDivisionCitizenPortal', undefined, '12');
          this.setState(() => this.clearBelow('mandal'));
          return mandals;
        }
        // Needs both ids above it, and clears just the survey number once the list is here. A
        // failed load leaves that number as it was.
        case 'village': {
          const villages = await this.fetchLandDetails.getLocDetailsDharani(districtId ?? '', 'getVillageFromMandalCitizenPortal', mandalId, '13');
          this.setState(() => this.clearBelow('village'));
          return villages;
        }
        // Nothing lies below, so nothing is cleared and the old number stays until a new one is
        // picked. The `await` matters: a bare `return` of the promise would run `finally` at once
        // and take the overlay down while the request is still open.
        case 'survey':
          return await this.fetchLandDetails.getLocDetailsDharani(districtId ?? '', 'getSurveyCitizen', mandalId, undefined, villageId);
      }
    } finally {
      this.dismissLoading();
    }
  }

  /** A tap on one of the four fields: load its list, let the user pick, store the pick. */
  async tapField(kind: LocationKind): Promise<void> {
    const rule = fieldRules[kind];
    let options: LocationOption[];
    try {
      // The three ids go along whatever the kind, and `getLocations` reads what the level needs:
      // none for district, the district id for mandal, two for village, three for survey.
      options = await this.getLocations(kind, this.districtId, this.mandalId, this.villageId);
    } catch (error) {
      // Returning here keeps the picker closed, since there is no list to offer.
      reportFailure(this.ui, error, rule.failedStep);
      return;
    }
    // An empty list is not an exception: the load succeeded with nothing to choose from. The
    // picker would open blank, so the level's own text is shown for 4 seconds instead.
    if (options.length === 0) {
      this.ui.snackBar({ text: rule.failureText, seconds: 4 });
      return;
    }
    // The push settles when the picker is done. A falsy result means no entry was chosen, and the
    // stored pick then stays as it is.
    const entry = await this.ui.navigator.push('CustomModalPg', { options, title: rule.pickerTitle });
    if (entry) this.setState(() => rule.choose(this, entry));
  }

  /** Search: the record of the chosen parcel, one history entry, then the land-details screen. */
  async getLandData(): Promise<void> {
    this.ui.blurFocus();
    // Local constants keep the checked values, and their narrowing to `string`, for the lookup
    // below even if a field changes afterwards.
    const { districtId, mandalId, villageId, surveyNumber } = this;
    // Tests ids, not texts, and treats `undefined` and '' alike. Example: four picks are made,
    // then the district list is opened again; `mandalId` is now '', so the dialog appears and no
    // request is sent.
    if (!districtId || !mandalId || !villageId || !surveyNumber) {
      await this.showCustDialog();
      return;
    }
    // Taken now: the fields may change while the query runs, and the history must name what was asked.
    const query = this.landQuery();
    const result = await lookUpLandRecord(this.ui, { survey: surveyNumber, districtId, mandalId, villageId }, this.fetchLandDetails);
    // Without a record the search ends here: no ad, no history entry, no new screen.
    if (!result) return;
    // The overlay is down; the ad covers the app while the search is stored and its screen opens.
    this.ui.ads.interstitial('search');
    try {
      await this.store.saveDatainDb(query);
    } catch (error) {
      // The record has arrived; it is shown even though the history could not keep it.
      reportFailure(this.ui, error, 'save');
    }
    // Runs after the save whether or not that succeeded, and is awaited so that it finishes before
    // the details screen opens.
    await tellIfHistoryWasReset(this.ui, this.store);
    // Passes the `query` taken before the lookup, so the screen names the same parcel as the
    // history entry.
    await openLandDetails(this.ui, result, query);
  }

  /**
   * Pairs with `dismissLoading`; `getLocations` calls this before its `try` and the other in
   * `finally`.
   */
  showLoading(): void {
    showLoading(this.ui.overlay, loadingMessages.loading);
  }

  dismissLoading(): void {
    dismissLoading(this.ui.overlay);
  }

  /**
   * Resolves when the dialog is closed. `dismissible: false` leaves the Close button as the way
   * out.
   */
  async showCustDialog(): Promise<void> {
    await this.ui.dialog({ title: 'Input Not Provided', text: 'Please select all input fields', buttons: ['Close'], dismissible: false });
  }

  /** The seven texts of the search, as chosen. */
  landQuery(): LandQuery {
    // Unset picks become '', as `LandQuery` is filled with strings. There are seven texts, not
    // eight, because the survey number is its own id.
    return {
      district: this.districtText ?? '',
      mandal: this.mandalText ?? '',
      village: this.villageText ?? '',
      survey: this.surveyNumber ?? '',
      districtid: this.districtId ?? '',
      mandalid: this.mandalId ?? '',
      villageid: this.villageId ?? '',
    };
  }

  /**
   * Clears what lies under `kind` and leaves that level itself alone. 'district' empties mandal,
   * village and survey; 'mandal' empties village and survey; 'village' empties the survey number.
   * The caller wraps it in `setState`.
   */
  private clearBelow(kind: 'district' | 'mandal' | 'village'): void {
    if (kind === 'district') {
      this.mandalText = '';
      this.mandalId = '';
    }
    // Entered for 'district' as well as 'mandal', since a village belongs to both levels above it.
    if (kind !== 'village') {
      this.villageText = '';
      this.villageId = '';
    }
    this.surveyNumber = '';
  }
}

// ---- view --------------------------------------------------------------------------------------

const css = `
.kovrel-form { margin: 10px; display: flex; flex-direction: column; gap: 10px; }
.kovrel-field {
  position: relative; display: flex; align-items: center; gap: 12px; width: 100%; min-height: 56px;
  box-sizing: border-box; margin: 0; padding: 0 20px 0 16px; border: 0; background: transparent;
  font: inherit; font-size: 16px; color: rgba(0,0,0,.87); text-align: start; cursor: pointer;
  user-select: none; -webkit-user-select: none; -webkit-tap-highlight-color: transparent; caret-color: transparent;
}
.kovrel-field:disabled { cursor: default; }
.kovrel-field fieldset {
  position: absolute; inset: -5px 0 0; margin: 0; padding: 0 18px; pointer-events: none;
  border: 1px solid var(--kovrel-blue); border-radius: 28px;
}
.kovrel-field:disabled fieldset { border-color: #9E9E9E; }
.kovrel-field:focus-visible, .kovrel-field:focus { outline: none; }
.kovrel-field:focus fieldset { border-width: 2px; }
.kovrel-field legend { padding: 0; height: 11px; font-size: 15px; font-weight: 700; visibility: hidden; max-width: 0.01px; white-space: nowrap; }
.kovrel-field.floated legend { max-width: 100%; padding: 0 4px; }
.kovrel-field:focus legend { font-size: 20px; }
.kovrel-field ion-icon { flex: none; font-size: 24px; color: #2196F3; }
.kovrel-field:disabled ion-icon { color: #9E9E9E; }
.kovrel-field-label {
  position: absolute; left: 52px; top: 50%; transform: translateY(-50%); pointer-events: none;
  color: rgba(0,0,0,.6); transition: top 150ms, font-size 150ms, color 150ms;
}
.kovrel-field.floated .kovrel-field-label { top: 0; left: 22px; font-size: 12px; padding: 0 4px; }
.kovrel-field:focus .kovrel-field-label { color: #009688; font-size: 20px; font-weight: 700; }
.kovrel-field:disabled .kovrel-field-label { color: rgba(0,0,0,.38); }
.kovrel-field-value { flex: 1; min-width: 0; margin: 16px 0; white-space: pre-wrap; }
.kovrel-field-value.placeholder { color: rgba(0,0,0,.6); }
.kovrel-field-value.hidden { visibility: hidden; }
.kovrel-search-button { width: 200px; height: 50px; margin: 16px auto; font-size: 25px; text-transform: none; --box-shadow: var(--kovrel-elevation-2); }
.kovrel-search-button ion-icon { font-size: 28px; margin-right: 8px; }
`;

/**
 * The drawing side of a level, as `FieldRule` is its tapping side. `text` and `enabled` are
 * functions because the state object is changed in place and must be read afresh at render.
 */
interface FieldView {
  kind: LocationKind;
  label: string;
  placeholder: string;
  icon: string;
  text(state: _DharaniFormScreenState): string | undefined;
  enabled(state: _DharaniFormScreenState): boolean;
}

/**
 * Array order is the order on screen.
 */
const fieldViews: readonly FieldView[] = [
  { kind: 'district', label: 'District', placeholder: 'Select District', icon: businessOutline, text: (s) => s.districtText, enabled: () => true },
  { kind: 'mandal', label: 'Mandal', placeholder: 'Select Mandal', icon: locationOutline, text: (s) => s.mandalText, enabled: (s) => s.mandalEnabled },
  { kind: 'village', label: 'Village', placeholder: 'Select Village', icon: homeOutline, text: (s) => s.villageText, enabled: (s) => s.villageEnabled },
  {
    kind: 'survey',
    label: 'Survey Number',
    placeholder: 'Select SurveyNumber',
    icon: documentTextOutline,
    text: (s) => s.surveyNumber,
    enabled: (s) => s.surveyEnabled,
  },
];

/**
 * An outlined field for display only: no keyboard, no caret, no selection; a tap opens its picker.
 * Named by what it shows, its label and then the chosen value; the hint is no part of the name.
 */
function LocationField({ view, state }: { view: FieldView; state: _DharaniFormScreenState }) {
  const [focused, setFocused] = useState(false);
  const text = view.text(state) ?? '';
  // An empty field without focus shows its label in the middle and hides the hint. Focus moves the
  // label up and reveals the hint; a chosen value keeps the label up after focus leaves.
  const floated = focused || text !== '';
  return (
    <button
      type="button"
      className={`kovrel-field${floated ? ' floated' : ''}`}
      disabled={!view.enabled(state)}
      data-field={view.kind}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onClick={() => void state.tapField(view.kind)}
    >
      <fieldset aria-hidden="true">
        <legend>{view.label}</legend>
      </fieldset>
      <IonIcon icon={view.icon} aria-hidden="true" />
      <span className="kovrel-field-label">{view.label}</span>
      <span
        className={`kovrel-field-value kovrel-two-lines${text === '' ? ' placeholder' : ''}${!floated ? ' hidden' : ''}`}
        aria-hidden={text === '' ? true : undefined}
        data-testid={`${view.kind}-value`}
      >
        {text === '' ? view.placeholder : shownText(text)}
      </span>
    </button>
  );
}

export function DharaniFormScreen() {
  const ui = useUi();
  // Passes a factory rather than an instance, so a render does not itself construct a state. The
  // form's `preventDefault` stops the browser's own submit, which would reload the page.
  const state = useScreenState(() => new _DharaniFormScreenState(ui));
  return (
    <form className="kovrel-form" onSubmit={(event) => event.preventDefault()} noValidate>
      <style href="kovrel-form" precedence="kovrel">
        {css}
      </style>
      {fieldViews.map((view) => (
        <LocationField key={view.kind} view={view} state={state} />
      ))}
      <IonButton className="kovrel-search-button" onClick={() => void state.getLandData()}>
        <IonIcon icon={search} aria-hidden="true" />
        Search
      </IonButton>
    </form>
  );
}
