// The prohibited-land form: district, division, mandal and village in the shared location cascade,
// "Search", which reads the village's prohibited-land table, the survey numbers as badges, and a
// dialog with every column of one of them.
import { search } from 'ionicons/icons';
import { sayFailure } from '../flows/failures';
import { t, msg, tc } from '../i18n/texts';
import { useLanguage } from '../i18n/use_language';
import { LocationCascade, LocationCascadeView, type CompleteChoice } from '../flows/location_cascade';
import type { ProhibitedLandRow } from '../model/types';
import { FetchLandDetails } from '../service/fetch_details';
import type { GisLevel } from '../service/mapsservice';
import { Badge, BADGE_STEP, BadgeFlow, MoreBadges, moreText } from '../ui/badges';
import type { SnackBar, Ui } from '../ui/ports';
import { RecordBox } from '../ui/record_box';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { shownText, PortalLabel } from '../ui/shown_text';
import { DialogCloseBar } from '../ui/dialogs';
import { useUi } from '../ui/use_ui';
import { IonButton, IonIcon } from '../ui/ionic';
import './prohibitedland.css';

/** The column whose cell is a row's badge; any other wording gives none. */
export const SURVEY_COLUMN = 'Survey No';
export const DETAILS_DIALOG = 'Prohibited land details';
/** The columns the details dialog draws of a row; a table of absurd width says how many more it has. */
export const DETAILS_ENTRY_LIMIT = 100;

/** The result area: nothing before the first search, "No Data Found", or one badge per row that has a survey number. */
export type ProhibitedResultArea =
  | { kind: 'none' }
  | { kind: 'empty'; text: 'No Data Found' }
  | { kind: 'list'; heading: 'Prohibited Lands'; line: '(Click on survey.no to view details)'; badges: ProhibitedBadge[]; more: number };

export interface ProhibitedBadge {
  text: string;
  row: ProhibitedLandRow;
}

export class _ProhibitedLandState extends ScreenState {
  /** District, division, mandal and village: their options, hints and choices. */
  readonly cascade: LocationCascade;
  /** A search is under way: the button reads "Loading..." and is disabled. */
  loading = false;
  /** The rows of the last search that ended, header rows left out; none before the first and after a failure. */
  result: ProhibitedLandRow[] | undefined;
  /** How many badges the list draws; the rest wait behind "and N more". */
  private badgeLimit = BADGE_STEP;
  /** Every row's badge, made once per result: a village's table may have any number of rows. */
  private allBadges: ProhibitedBadge[] | undefined;

  constructor(
    private readonly ui: Ui,
    private readonly client: FetchLandDetails = new FetchLandDetails(),
    cascade?: LocationCascade,
  ) {
    super();
    this.cascade = cascade ?? new LocationCascade(ui);
  }

  /** Loads the list of one level for the choices above it (see LocationCascade). */
  getDropDownData(districtId: string | undefined, level: GisLevel, ids: { divisionId?: string; mandalId?: string } = {}): Promise<void> {
    return this.cascade.getDropDownData(districtId, level, ids.divisionId, ids.mandalId);
  }

  /** The four choices when all are made, none empty. */
  checkFormStatus(): CompleteChoice | undefined {
    return this.cascade.checkFormStatus();
  }

  nodatasnackBar(): SnackBar {
    return { text: msg('Please select all fields...'), seconds: 5, action: 'Close' };
  }

  /**
   * "Search": the village's table. A failure brings the button back, says what failed, and
   * leaves no earlier village's list, which would read as this one's.
   */
  async fetchProhibitedLands(): Promise<void> {
    const choice = this.checkFormStatus();
    if (!choice) {
      this.ui.snackBar(this.nodatasnackBar());
      return;
    }
    if (this.loading) return;
    const villageId = choice.villageCode;
    this.setState(() => (this.loading = true));
    let rows: ProhibitedLandRow[];
    try {
      rows = await this.client.getProhibitedLandDetails(villageId);
    } catch (error) {
      this.setState(() => {
        this.setResult(undefined);
        this.loading = false;
      });
      sayFailure(this.ui, error, 'prohibited');
      return;
    }
    this.setState(() => {
      // The table's header row has no cells: a village with nothing prohibited gives no rows.
      this.setResult(rows.filter((row) => row.size > 0));
      this.loading = false;
    });
    // After the list is shown; a failed search asked for no ad.
    this.ui.ads.interstitial('prohibited');
  }

  resultArea(): ProhibitedResultArea {
    if (this.result === undefined) return { kind: 'none' };
    if (this.result.length === 0) return { kind: 'empty', text: 'No Data Found' };
    this.allBadges ??= this.result.flatMap((row) => {
      const text = row.get(SURVEY_COLUMN);
      return text === undefined ? [] : [{ text, row }];
    });
    const badges = this.allBadges.slice(0, this.badgeLimit);
    return { kind: 'list', heading: 'Prohibited Lands', line: '(Click on survey.no to view details)', badges, more: this.allBadges.length - badges.length };
  }

  /** "and N more" under the list: the next step of badges. */
  showMoreBadges(): void {
    this.setState(() => (this.badgeLimit += BADGE_STEP));
  }

  private setResult(result: ProhibitedLandRow[] | undefined): void {
    this.result = result;
    this.allBadges = undefined;
    this.badgeLimit = BADGE_STEP;
  }

  /** Every column of the row in its order; "Close" or a tap outside ends it. */
  async showInformationDialog(row: ProhibitedLandRow): Promise<void> {
    await this.ui.viewDialog<void>({
      label: msg('Prohibited land details'),
      dismissible: true,
      render: (close) => <ProhibitedLandDetails row={row} onClose={() => close()} />,
    });
  }
}

// ---- view --------------------------------------------------------------------------------------

export function ProhibitedLand() {
  useLanguage();
  const ui = useUi();
  const state = useScreenState(() => new _ProhibitedLandState(ui));
  const area = state.resultArea();
  return (
    <div className="kovrel-prohibited">
      <form onSubmit={(event) => event.preventDefault()} noValidate>
        <LocationCascadeView cascade={state.cascade} />
      </form>
      <IonButton className="kovrel-prohibited-button" disabled={state.loading} onClick={() => void state.fetchProhibitedLands()}>
        <IonIcon icon={search} aria-hidden="true" />
        {state.loading ? t('Loading...') : tc('button', 'Search')}
      </IonButton>
      {area.kind === 'empty' && (
        <RecordBox label={t('Prohibited lands')} className="kovrel-prohibited-result empty">
          {t('No Data Found')}
        </RecordBox>
      )}
      {area.kind === 'list' && (
        <RecordBox label={t('Prohibited lands')} className="kovrel-prohibited-result">
          <h2>{t('Prohibited Lands')}</h2>
          <p>{t('(Click on survey.no to view details)')}</p>
          <div className="rule" />
          <BadgeFlow>
            {area.badges.map((badge, at) => (
              <Badge key={at} text={badge.text} onTap={() => void state.showInformationDialog(badge.row)} />
            ))}
            <MoreBadges count={area.more} onTap={() => state.showMoreBadges()} />
          </BadgeFlow>
        </RecordBox>
      )}
    </div>
  );
}

/** The dialog's content: header and cell text of every column, a thin rule between two. */
function ProhibitedLandDetails({ row, onClose }: { row: ProhibitedLandRow; onClose(): void }) {
  useLanguage();
  const entries: [string, string][] = [];
  for (const entry of row) {
    if (entries.length === DETAILS_ENTRY_LIMIT) break;
    entries.push(entry);
  }
  return (
    <div className="kovrel-prohibited-details">
      {/* It scrolls when the columns are more than the screen holds: focusable, so a keyboard scrolls it too. */}
      <dl tabIndex={0}>
        {entries.map(([header, text], at) => (
          <div key={at} className="entry">
            <dt>
              <PortalLabel label={header} />:
            </dt>
            <dd>{shownText(text)}</dd>
          </div>
        ))}
        {row.size > entries.length && <p className="more">{moreText(row.size - entries.length)}</p>}
      </dl>
      <DialogCloseBar onClose={onClose} />
    </div>
  );
}
