// The search form: district, mandal, village and survey number, each chosen in the option picker
// from a list loaded for the levels above it, and Search, which fetches the parcel's record, adds
// the search to the history and opens the land-details screen.
import { businessOutline, documentTextOutline, homeOutline, locationOutline, search } from 'ionicons/icons';
import { useState } from 'react';
import type { PickerTitle } from './custmodalpg';
import { type FailedStep, sayFailure } from '../flows/failures';
import { msg, t, text, type TextRef, tc } from '../i18n/texts';
import { useLanguage } from '../i18n/use_language';
import { tellIfHistoryWasReset } from '../history/history_notice';
import { lookUpLandRecord, openLandDetails } from './land_record';
import { loadingMessages } from '../flows/loading_messages';
import { Districts } from '../model/districts_data';
import type { LandQuery, LocationOption } from '../model/types';
import { SqlScript } from '../nosql/sql_queries';
import { FetchLandDetails } from '../service/fetch_details';
import { showLoading, type LoadingHold } from '../ui/overlay';
import type { Ui } from '../ui/ports';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { shownText } from '../ui/shown_text';
import { useUi } from '../ui/use_ui';
import { IonButton, IonIcon } from '../ui/ionic';
import './form_screen.css';

export type LocationKind = 'district' | 'mandal' | 'village' | 'survey';

interface FieldRule {
  failureText: TextRef;
  pickerTitle: PickerTitle;
  failedStep: FailedStep;
  choose(state: _DharaniFormScreenState, entry: LocationOption): void;
}

const fieldRules: Record<LocationKind, FieldRule> = {
  district: {
    failureText: msg("Loading District's Failed. Try Again"),
    pickerTitle: 'Districts',
    failedStep: 'districts',
    choose: (state, entry) => {
      state.mandalEnabled = true;
      state.districtText = entry.optionText;
      state.districtId = entry.optionValue;
    },
  },
  mandal: {
    failureText: msg("Loading Mandal's Failed. Try Again"),
    pickerTitle: 'Mandals',
    failedStep: 'mandals',
    choose: (state, entry) => {
      state.villageEnabled = true;
      state.mandalText = entry.optionText;
      state.mandalId = entry.optionValue;
    },
  },
  village: {
    failureText: msg("Loading Village's Failed. Try Again"),
    pickerTitle: 'Village',
    failedStep: 'villages',
    choose: (state, entry) => {
      state.surveyEnabled = true;
      state.villageText = entry.optionText;
      state.villageId = entry.optionValue;
    },
  },
  survey: {
    failureText: msg("Loading Survey Number's Failed. Try Again"),
    pickerTitle: 'Survey Number',
    failedStep: 'surveys',
    choose: (state, entry) => {
      state.surveyNumber = entry.optionValue;
    },
  },
};

export class _DharaniFormScreenState extends ScreenState {
  districtText: string | undefined;
  districtId: string | undefined;
  mandalText: string | undefined;
  mandalId: string | undefined;
  villageText: string | undefined;
  villageId: string | undefined;
  /** The survey entry's optionValue: shown in its field and sent to the portal. */
  surveyNumber: string | undefined;
  mandalEnabled = false;
  villageEnabled = false;
  surveyEnabled = false;
  readonly fetchLandDetails = new FetchLandDetails();
  /** Searches under way, each with the parcel it asked for; a change of the fields stops those it no longer names. */
  private readonly searches = new Map<AbortController, LandQuery>();

  constructor(
    private readonly ui: Ui,
    private readonly store: SqlScript = new SqlScript(),
    private readonly districts: Districts = new Districts(),
  ) {
    super();
  }

  /** Loads one level's list and clears the levels below; failures reach the caller with its overlay down. */
  async getLocations(kind: LocationKind, districtId?: string, mandalId?: string, villageId?: string): Promise<LocationOption[]> {
    const loading = this.showLoading();
    try {
      switch (kind) {
        case 'district':
          this.changeFields(() => this.clearBelow('district'));
          return this.districts.getDistrictsList();
        case 'mandal': {
          const mandals = await this.fetchLandDetails.getLocDetailsDharani(districtId ?? '', 'getMandalFromDivisionCitizenPortal', undefined, '12');
          this.changeFields(() => this.clearBelow('mandal'));
          return mandals;
        }
        case 'village': {
          const villages = await this.fetchLandDetails.getLocDetailsDharani(districtId ?? '', 'getVillageFromMandalCitizenPortal', mandalId, '13');
          this.changeFields(() => this.clearBelow('village'));
          return villages;
        }
        case 'survey':
          return await this.fetchLandDetails.getLocDetailsDharani(districtId ?? '', 'getSurveyCitizen', mandalId, undefined, villageId);
      }
    } finally {
      loading.release();
    }
  }

  /** A tap on one of the four fields: load its list, let the user pick, store the pick. */
  async tapField(kind: LocationKind): Promise<void> {
    const rule = fieldRules[kind];
    let options: LocationOption[];
    try {
      options = await this.getLocations(kind, this.districtId, this.mandalId, this.villageId);
    } catch (error) {
      sayFailure(this.ui, error, rule.failedStep);
      return;
    }
    if (options.length === 0) {
      this.ui.snackBar({ text: rule.failureText, seconds: 4 });
      return;
    }
    const entry = await this.ui.navigator.push('CustomModalPg', { options, title: rule.pickerTitle });
    if (entry) this.changeFields(() => rule.choose(this, entry));
  }

  /** Search: the record of the chosen parcel, one history entry, then the land-details screen. */
  async getLandData(): Promise<void> {
    this.ui.blurFocus();
    const { districtId, mandalId, villageId, surveyNumber } = this;
    if (!districtId || !mandalId || !villageId || !surveyNumber) {
      await this.showCustDialog();
      return;
    }
    // Taken now: the fields may change while the query runs, and the history must name what was asked.
    const query = this.landQuery();
    const stop = new AbortController();
    this.searches.set(stop, query);
    // Another page over the form (the drawer's, a picker) ends the search: its record would open over that page.
    const stopWhenCovered = this.ui.onCovered(() => this.stopSearch(stop));
    let found;
    try {
      found = await lookUpLandRecord(this.ui, { survey: surveyNumber, districtId, mandalId, villageId }, this.fetchLandDetails, stop.signal);
    } finally {
      stopWhenCovered();
      this.searches.delete(stop);
    }
    if (!found) return;
    // The overlay is down; the ad covers the app while the search is stored and its screen opens.
    this.ui.ads.interstitial('search');
    try {
      await this.store.saveDatainDb(query);
    } catch (error) {
      // The record has arrived; it is shown even though the history could not keep it.
      sayFailure(this.ui, error, 'save');
    }
    await tellIfHistoryWasReset(this.ui, this.store);
    await openLandDetails(this.ui, found, query);
  }

  /** The overlay unless one is up; the caller takes down only what it put up. */
  showLoading(): LoadingHold {
    return showLoading(this.ui.overlay, loadingMessages.loading);
  }

  async showCustDialog(): Promise<void> {
    await this.ui.dialog({
      title: t('Input Not Provided'),
      text: t('Please select all input fields'),
      buttons: ['Close'],
      buttonLabels: [t('Close')],
      dismissible: false,
    });
  }

  /** The seven texts of the search, as chosen. */
  landQuery(): LandQuery {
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

  /** A change of the chosen fields: a search under way for other fields stops, and one bar says so. */
  private changeFields(change: () => void): void {
    this.setState(change);
    const now = this.landQuery();
    const stale = [...this.searches].filter(([, asked]) => !sameParcel(asked, now));
    for (const [stop] of stale) this.stopSearch(stop);
    if (stale.length > 0) this.ui.snackBar({ text: msg('The search was stopped because a field changed. Press Search again.'), seconds: 5, action: 'Close' });
  }

  private stopSearch(stop: AbortController): void {
    this.searches.delete(stop);
    stop.abort();
  }

  private clearBelow(kind: 'district' | 'mandal' | 'village'): void {
    if (kind === 'district') {
      this.mandalText = '';
      this.mandalId = '';
    }
    if (kind !== 'village') {
      this.villageText = '';
      this.villageId = '';
    }
    this.surveyNumber = '';
  }
}

/** The same parcel: what the portal is asked for, whatever the names shown. */
function sameParcel(a: LandQuery, b: LandQuery): boolean {
  return a.districtid === b.districtid && a.mandalid === b.mandalid && a.villageid === b.villageid && a.survey === b.survey;
}

// ---- view --------------------------------------------------------------------------------------

interface FieldView {
  kind: LocationKind;
  label: TextRef;
  placeholder: TextRef;
  icon: string;
  text(state: _DharaniFormScreenState): string | undefined;
  enabled(state: _DharaniFormScreenState): boolean;
}

const fieldViews: readonly FieldView[] = [
  { kind: 'district', label: msg('District'), placeholder: msg('Select District'), icon: businessOutline, text: (s) => s.districtText, enabled: () => true },
  {
    kind: 'mandal',
    label: msg('Mandal'),
    placeholder: msg('Select Mandal'),
    icon: locationOutline,
    text: (s) => s.mandalText,
    enabled: (s) => s.mandalEnabled,
  },
  {
    kind: 'village',
    label: msg('Village'),
    placeholder: msg('Select Village'),
    icon: homeOutline,
    text: (s) => s.villageText,
    enabled: (s) => s.villageEnabled,
  },
  {
    kind: 'survey',
    label: msg('Survey Number'),
    placeholder: msg('Select SurveyNumber'),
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
  useLanguage();
  const value = view.text(state) ?? '';
  const floated = focused || value !== '';
  const label = text(view.label);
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
        <legend>{label}</legend>
      </fieldset>
      <IonIcon icon={view.icon} aria-hidden="true" />
      <span className="kovrel-field-label">{label}</span>
      <span
        className={`kovrel-field-value kovrel-two-lines${value === '' ? ' placeholder' : ''}${!floated ? ' hidden' : ''}`}
        aria-hidden={value === '' ? true : undefined}
        data-testid={`${view.kind}-value`}
      >
        {value === '' ? text(view.placeholder) : shownText(value)}
      </span>
    </button>
  );
}

export function DharaniFormScreen() {
  useLanguage();
  const ui = useUi();
  const state = useScreenState(() => new _DharaniFormScreenState(ui));
  return (
    <form className="kovrel-form" onSubmit={(event) => event.preventDefault()} noValidate>
      {fieldViews.map((view) => (
        <LocationField key={view.kind} view={view} state={state} />
      ))}
      <IonButton className="kovrel-search-button" onClick={() => void state.getLandData()}>
        <IonIcon icon={search} aria-hidden="true" />
        {tc('button', 'Search')}
      </IonButton>
    </form>
  );
}
