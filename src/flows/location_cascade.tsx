// The four-level choice of a village that the prohibited-land screen and the map's location dialog
// share: the district from the district table, then division, mandal and village from the portal's
// GIS lists, each level loaded for the choice above it.
import { msg, text, type TextRef } from '../i18n/texts';
import { useLanguage } from '../i18n/use_language';
import { Districts } from '../model/districts_data';
import type { LocationOption } from '../model/types';
import { DharaniMapService, gisLocationOptions, type GisLevel } from '../service/mapsservice';
import { DropDown } from '../ui/drop_down';
import { Observable, useObservable } from '../ui/observable';
import type { Ui } from '../ui/ports';
import { sayFailure, type FailedStep } from './failures';
import './location_cascade.css';

const failedSteps: Record<GisLevel, FailedStep> = { division: 'divisions', mandal: 'mandals', village: 'villages' };
const below: Record<GisLevel, readonly GisLevel[]> = { division: ['division', 'mandal', 'village'], mandal: ['mandal', 'village'], village: ['village'] };

/** What a level's drop-down says while it has no choice: the state keeps the English, the view shows it in the language shown. */
export type CascadeHint =
  '' | 'Select District' | 'Loading Divisions' | 'Select Division' | 'Loading Mandals' | 'Select Mandal' | 'Loading Villages' | 'Select Village';

const hintTexts: Record<Exclude<CascadeHint, ''>, TextRef> = {
  'Select District': msg('Select District'),
  'Loading Divisions': msg('Loading Divisions'),
  'Select Division': msg('Select Division'),
  'Loading Mandals': msg('Loading Mandals'),
  'Select Mandal': msg('Select Mandal'),
  'Loading Villages': msg('Loading Villages'),
  'Select Village': msg('Select Village'),
};

export const DISTRICT_HINT: CascadeHint = 'Select District';

/** What a level's open list says while it has no entries: the choice it waits for, or that there are none. */
export type CascadeEmpty = 'Choose a district first.' | 'Choose a division first.' | 'Choose a mandal first.' | 'No entries';

const emptyTexts: Record<CascadeEmpty, TextRef> = {
  'Choose a district first.': msg('Choose a district first.'),
  'Choose a division first.': msg('Choose a division first.'),
  'Choose a mandal first.': msg('Choose a mandal first.'),
  'No entries': msg('No entries'),
};

/** A village chosen down all four levels. */
export interface CompleteChoice {
  districtId: string;
  divisionId: string;
  mandalId: string;
  villageCode: string;
}

export class LocationCascade extends Observable {
  readonly districtItems: LocationOption[];
  divisionItems: LocationOption[] = [];
  mandalItems: LocationOption[] = [];
  villageItems: LocationOption[] = [];
  selectedDistrictId: string | undefined;
  selectedDivisionId: string | undefined;
  selectedMandalId: string | undefined;
  selectedVillageCode: string | undefined;
  divisionHint: CascadeHint = '';
  mandalHint: CascadeHint = '';
  villageHint: CascadeHint = '';
  /** The newest request of each level; an older answer is dropped, so levels never mix. */
  private readonly latest: Record<GisLevel, number> = { division: 0, mandal: 0, village: 0 };

  constructor(
    private readonly ui: Ui,
    private readonly service: DharaniMapService = new DharaniMapService(),
    districts: Districts = new Districts(),
  ) {
    super();
    this.districtItems = districts.getDistrictsList();
  }

  chooseDistrict(districtId: string | undefined): Promise<void> {
    this.update(() => {
      this.divisionHint = 'Loading Divisions';
      this.mandalHint = '';
      this.villageHint = '';
    });
    return this.getDropDownData(districtId, 'division');
  }

  chooseDivision(divisionId: string | undefined): Promise<void> {
    this.update(() => {
      this.mandalHint = 'Loading Mandals';
      this.villageHint = '';
    });
    return this.getDropDownData(this.selectedDistrictId, 'mandal', divisionId);
  }

  chooseMandal(mandalId: string | undefined): Promise<void> {
    this.update(() => {
      this.villageHint = 'Loading Villages';
    });
    return this.getDropDownData(this.selectedDistrictId, 'village', this.selectedDivisionId, mandalId);
  }

  /** Needs no request: the village is the choice itself. */
  chooseVillage(villageCode: string | undefined): void {
    this.update(() => {
      this.selectedVillageCode = villageCode;
    });
  }

  /**
   * Loads one level for the choices above it and applies it in one change: the choice above becomes
   * the selection, the levels below are emptied. A failed list says so and applies as an empty one,
   * so no hint stays at "Loading …"; choosing the entry above again retries.
   */
  async getDropDownData(districtId: string | undefined, level: GisLevel, divisionId?: string, mandalId?: string): Promise<void> {
    for (const lower of below[level]) this.latest[lower]++;
    const request = this.latest[level];
    let options: LocationOption[] = [];
    let failure: unknown;
    try {
      const answer = await this.service.fetchLocDetails(districtId, divisionId, mandalId, level);
      options = gisLocationOptions(answer.opdata ?? [], level);
    } catch (error) {
      failure = error;
    }
    if (request !== this.latest[level]) return;
    if (failure !== undefined) sayFailure(this.ui, failure, failedSteps[level]);
    this.update(() => {
      switch (level) {
        case 'division':
          this.divisionHint = 'Select Division';
          this.mandalHint = '';
          this.villageHint = '';
          this.selectedDivisionId = this.selectedMandalId = this.selectedVillageCode = undefined;
          this.mandalItems = [];
          this.villageItems = [];
          this.selectedDistrictId = districtId;
          this.divisionItems = options;
          break;
        case 'mandal':
          this.mandalHint = 'Select Mandal';
          this.villageHint = '';
          this.selectedMandalId = this.selectedVillageCode = undefined;
          this.villageItems = [];
          this.selectedDivisionId = divisionId;
          this.mandalItems = options;
          break;
        case 'village':
          this.villageHint = 'Select Village';
          this.selectedVillageCode = undefined;
          this.selectedMandalId = mandalId;
          this.villageItems = options;
          break;
      }
    });
  }

  /** What the level's open list says while it has no entries; nothing is loading then. */
  emptyText(level: GisLevel): CascadeEmpty {
    const waitsFor: Record<GisLevel, [string | undefined, CascadeEmpty]> = {
      division: [this.selectedDistrictId, 'Choose a district first.'],
      mandal: [this.selectedDivisionId, 'Choose a division first.'],
      village: [this.selectedMandalId, 'Choose a mandal first.'],
    };
    const [above, first] = waitsFor[level];
    return above === undefined ? first : 'No entries';
  }

  /** The four choices when all are made, none empty; undefined otherwise. */
  checkFormStatus(): CompleteChoice | undefined {
    const { selectedDistrictId: districtId, selectedDivisionId: divisionId, selectedMandalId: mandalId, selectedVillageCode: villageCode } = this;
    if (!districtId || !divisionId || !mandalId || !villageCode) return undefined;
    return { districtId, divisionId, mandalId, villageCode };
  }

  /** The names shown for the chosen district, mandal and village; "" for a level not chosen. */
  choiceNames(): { district: string; mandal: string; village: string } {
    const name = (items: readonly LocationOption[], value: string | undefined) => items.find((item) => item.optionValue === value)?.optionText ?? '';
    return {
      district: name(this.districtItems, this.selectedDistrictId),
      mandal: name(this.mandalItems, this.selectedMandalId),
      village: name(this.villageItems, this.selectedVillageCode),
    };
  }

  private update(change: () => void): void {
    change();
    this.changed();
  }
}

// ---- view --------------------------------------------------------------------------------------

/** The four captioned drop-downs, each spanning the width of the form. */
export function LocationCascadeView({ cascade }: { cascade: LocationCascade }) {
  useObservable(cascade);
  useLanguage();
  const levels = [
    {
      key: 'district',
      caption: msg('Select District'),
      hint: DISTRICT_HINT,
      options: cascade.districtItems,
      value: cascade.selectedDistrictId,
      choose: (v?: string) => void cascade.chooseDistrict(v),
    },
    {
      key: 'division',
      empty: text(emptyTexts[cascade.emptyText('division')]),
      caption: msg('Select Division'),
      hint: cascade.divisionHint,
      options: cascade.divisionItems,
      value: cascade.selectedDivisionId,
      choose: (v?: string) => void cascade.chooseDivision(v),
    },
    {
      key: 'mandal',
      empty: text(emptyTexts[cascade.emptyText('mandal')]),
      caption: msg('Select Mandal'),
      hint: cascade.mandalHint,
      options: cascade.mandalItems,
      value: cascade.selectedMandalId,
      choose: (v?: string) => void cascade.chooseMandal(v),
    },
    {
      key: 'village',
      empty: text(emptyTexts[cascade.emptyText('village')]),
      caption: msg('Select Village'),
      hint: cascade.villageHint,
      options: cascade.villageItems,
      value: cascade.selectedVillageCode,
      choose: (v?: string) => cascade.chooseVillage(v),
    },
  ];
  return (
    <div className="kovrel-cascade">
      {levels.map((level) => (
        <div key={level.key} className="kovrel-cascade-level">
          <div className="caption" aria-hidden="true">
            {text(level.caption)}
          </div>
          <DropDown
            label={level.caption}
            hint={level.hint === '' ? '' : text(hintTexts[level.hint])}
            loading={level.hint.startsWith('Loading')}
            empty={level.empty}
            options={level.options}
            value={level.value}
            onChoose={level.choose}
          />
        </div>
      ))}
    </div>
  );
}
