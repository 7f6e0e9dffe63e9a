// The passbook form: the passbook number and the first four Aadhaar digits, checked when the button
// is pressed, the lookup under the loading overlay, and the record laid out below the form.
import { bookOutline, cardOutline, informationCircleOutline, search } from 'ionicons/icons';
import { sayFailure } from '../flows/failures';
import { t } from '../i18n/texts';
import { useLanguage } from '../i18n/use_language';
import { loadingMessages } from '../flows/loading_messages';
import type { PassbookRecord } from '../model/types';
import { DharaniMapService, PassbookNotFoundError } from '../service/mapsservice';
import { Badge, BADGE_STEP, BadgeFlow, ListPieces, MoreBadges } from '../ui/badges';
import { showLoading, type LoadingHold } from '../ui/overlay';
import { RecordBox } from '../ui/record_box';
import type { Ui } from '../ui/ports';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { TextField } from '../ui/text_field';
import { PortalLabel, shownText } from '../ui/shown_text';
import { useUi } from '../ui/use_ui';
import { IonButton, IonIcon } from '../ui/ionic';
import { portalLabelText } from '../i18n/portal_labels';
import './passbookscreen.css';

export const PASSBOOK_MAX_LENGTH = 12;
export const AADHAAR_MAX_LENGTH = 4;
export const passbookMessages = {
  passbookEmpty: 'Passbook Number should not be empty.',
  aadhaarEmpty: 'Aadhar Number should not be empty.',
  noDetails: 'No Details Found.',
  noDetailsHint:
    'Check the passbook number as printed in the passbook, up to 12 characters with its letters in capitals, and the first 4 digits of the Aadhaar number.',
} as const;

type PassbookMessage = (typeof passbookMessages)[keyof typeof passbookMessages];

/** The state keeps the English message; the view shows it in the language shown then. */
const passbookWords: Record<PassbookMessage, () => string> = {
  'Passbook Number should not be empty.': () => t('Passbook Number should not be empty.'),
  'Aadhar Number should not be empty.': () => t('Aadhar Number should not be empty.'),
  'No Details Found.': () => t('No Details Found.'),
  'Check the passbook number as printed in the passbook, up to 12 characters with its letters in capitals, and the first 4 digits of the Aadhaar number.': () =>
    t('Check the passbook number as printed in the passbook, up to 12 characters with its letters in capitals, and the first 4 digits of the Aadhaar number.'),
};

function shownMessage(message: PassbookMessage | undefined): string | undefined {
  return message === undefined ? undefined : passbookWords[message]();
}

export class _PassBookScreenState extends ScreenState {
  passbookText = '';
  aadhaarText = '';
  /** The checks' messages, set only when the button is pressed. */
  passbookError: PassbookMessage | undefined;
  aadhaarError: PassbookMessage | undefined;
  /** A lookup is under way; the overlay follows this flag's changes, and nothing else. */
  loading = false;
  /** The record of the newest lookup that ended; none before the first and after a failure. */
  result: PassbookRecord | undefined;
  /** How many badges each survey entry of the result draws, by its key; the rest wait behind "and N more". */
  private badgeLimits = new Map<string, number>();
  /** The survey entries' pieces, read as far as drawn; kept with the result, so a further step reads on. */
  private pieces = new Map<string, ListPieces>();
  private shown: PassbookDisplay | undefined;
  /** Counts presses that started a lookup: only the newest one may end the loading or set the result. */
  private latestPress = 0;
  private loadingHold: LoadingHold | undefined;

  constructor(
    private readonly ui: Ui,
    private readonly service: DharaniMapService = new DharaniMapService(),
  ) {
    super();
  }

  /**
   * What the passbook field holds; more than 12 characters cannot be typed. A passbook number's
   * letters are capitals, so a letter typed small is taken as its capital: the field shows what is sent.
   */
  setPassbookText(text: string): void {
    this.setState(() => (this.passbookText = text.toUpperCase().slice(0, PASSBOOK_MAX_LENGTH)));
  }

  /** What the Aadhaar field holds; more than 4 characters cannot be typed. */
  setAadhaarText(text: string): void {
    this.setState(() => (this.aadhaarText = text.slice(0, AADHAAR_MAX_LENGTH)));
  }

  /** Both checks run, so both messages show at once. */
  validate(): boolean {
    this.setState(() => {
      this.passbookError = this.passbookText === '' ? passbookMessages.passbookEmpty : undefined;
      this.aadhaarError = this.aadhaarText === '' ? passbookMessages.aadhaarEmpty : undefined;
    });
    return this.passbookError === undefined && this.aadhaarError === undefined;
  }

  /**
   * "Fetch Passbook Details". Only the portal's readable page without a record is "No Details
   * Found."; any other failure says what failed in a snack bar, and no earlier record stays, as
   * it would read as this passbook's. The fields keep their text.
   */
  async saveForm(): Promise<void> {
    if (!this.validate()) return;
    const press = ++this.latestPress;
    this.setState(() => this.setLoading(true));
    let outcome: PassbookRecord | undefined;
    let failure: unknown;
    try {
      outcome = await this.service.fetchPassBookData(this.aadhaarText, this.passbookText);
    } catch (error) {
      if (error instanceof PassbookNotFoundError) outcome = new Map();
      else failure = error;
    }
    if (press !== this.latestPress) return;
    this.setState(() => {
      this.setResult(outcome);
      this.setLoading(false);
    });
    if (failure !== undefined) sayFailure(this.ui, failure, 'passbook');
  }

  /** The result as it is laid out; made once per change, as a record may hold lists of any length. */
  display(): PassbookDisplay | undefined {
    if (this.result === undefined) return undefined;
    this.shown ??= buildPassBookData(this.result, (key) => this.badgeLimits.get(key) ?? BADGE_STEP, this.pieces);
    return this.shown;
  }

  /** "and N more" under a survey entry: the next step of its badges. */
  showMoreBadges(key: string): void {
    this.setState(() => {
      this.badgeLimits.set(key, (this.badgeLimits.get(key) ?? BADGE_STEP) + BADGE_STEP);
      this.shown = undefined;
    });
  }

  private setResult(result: PassbookRecord | undefined): void {
    this.result = result;
    this.badgeLimits = new Map();
    this.pieces = new Map();
    this.shown = undefined;
  }

  /** The overlay rule, applied when the flag changes: show only when none shows, take down only the one it showed. */
  private setLoading(loading: boolean): void {
    if (this.loading === loading) return;
    this.loading = loading;
    if (loading) this.loadingHold = showLoading(this.ui.overlay, loadingMessages.passbook);
    else this.loadingHold?.release();
  }
}

/** One block of the record's display: survey numbers as badges (the first of them, and how many more), anything else as text under a rule. */
export type PassbookBlock = { key: string; caption: string; badges: string[]; more: number } | { key: string; caption: string; value: string };

/** The record as it is laid out: "No Details Found." for a record without entries. */
export type PassbookDisplay = { found: false } | { found: true; heading: 'Passbook Details'; blocks: PassbookBlock[] };

/**
 * The layout of a record; `badgeLimit` says how many badges of an entry are drawn, `pieces` keeps
 * each entry's split between two layouts of the same record.
 */
export function buildPassBookData(
  record: PassbookRecord,
  badgeLimit: (key: string) => number = () => BADGE_STEP,
  pieces = new Map<string, ListPieces>(),
): PassbookDisplay {
  if (record.size === 0) return { found: false };
  const blocks = [...record].map(([key, value]): PassbookBlock => {
    if (!key.toLowerCase().includes('survey')) return { key, caption: `${key}:`, value };
    let list = pieces.get(key);
    if (!list) pieces.set(key, (list = new ListPieces(value, ',')));
    const badges = list.first(badgeLimit(key));
    return { key, caption: `${key}:`, badges, more: list.total - badges.length };
  });
  return { found: true, heading: 'Passbook Details', blocks };
}

// ---- view --------------------------------------------------------------------------------------

export function PassBookScreen() {
  useLanguage();
  const ui = useUi();
  const state = useScreenState(() => new _PassBookScreenState(ui));
  return (
    <div className="kovrel-passbook">
      <form onSubmit={(event) => event.preventDefault()} noValidate>
        <TextField
          label={t('Passbook Number')}
          icon={bookOutline}
          value={state.passbookText}
          maxLength={PASSBOOK_MAX_LENGTH}
          autoCapitalize="characters"
          error={shownMessage(state.passbookError)}
          onChange={(text) => state.setPassbookText(text)}
        />
        <TextField
          label={t('First 4 Digits Aadhar No')}
          icon={cardOutline}
          value={state.aadhaarText}
          maxLength={AADHAAR_MAX_LENGTH}
          inputMode="numeric"
          error={shownMessage(state.aadhaarError)}
          onChange={(text) => state.setAadhaarText(text)}
        />
        <IonButton className="kovrel-passbook-button" onClick={() => void state.saveForm()}>
          <IonIcon icon={search} aria-hidden="true" />
          {t('Fetch Passbook Details')}
        </IonButton>
      </form>
      {state.result && <PassbookResult display={state.display()!} onMore={(key) => state.showMoreBadges(key)} />}
    </div>
  );
}

function PassbookResult({ display, onMore }: { display: PassbookDisplay; onMore(key: string): void }) {
  useLanguage();
  return (
    <RecordBox label={t('Passbook record')} className="kovrel-passbook-result">
      {display.found ? (
        <>
          <h2>{t('Passbook Details')}</h2>
          <div className="thick-rule" />
          {display.blocks.map((block, at) => (
            <div key={at} className={`kovrel-passbook-block${'badges' in block ? ' badges' : ' text'}`}>
              <div className="caption">
                <PortalLabel label={block.caption} />
              </div>
              {'badges' in block ? (
                getSurveyBadges(`${portalLabelText(block.key)}:`, block.badges, block.more, () => onMore(block.key))
              ) : (
                <div className="value">{shownText(block.value)}</div>
              )}
            </div>
          ))}
        </>
      ) : (
        <div className="kovrel-passbook-none">
          <div className="title">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            {shownMessage(passbookMessages.noDetails)}
          </div>
          <p className="hint">{shownMessage(passbookMessages.noDetailsHint)}</p>
        </div>
      )}
    </RecordBox>
  );
}

/** One badge per text, in order, then "and N more" when the list goes on. */
function getSurveyBadges(label: string, texts: readonly string[], more: number, onMore: () => void) {
  return (
    <BadgeFlow label={label}>
      {texts.map((text, at) => (
        <Badge key={at} text={text} />
      ))}
      <MoreBadges count={more} onTap={onMore} />
    </BadgeFlow>
  );
}
