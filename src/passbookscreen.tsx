// The passbook form: the passbook number and the first four Aadhaar digits, checked when the button
// is pressed, the lookup under the loading overlay, and the record laid out below the form.
import { bookOutline, cardOutline, informationCircleOutline, search } from 'ionicons/icons';
import { sayFailure } from './flows/failures';
import { loadingMessages } from './flows/loading_messages';
import type { PassbookRecord } from './model/types';
import { PortalAnswerError } from './service/fetch_details';
import { DharaniMapService } from './service/mapsservice';
import { Badge, BadgeFlow } from './ui/badges';
import { dismissLoading, showLoading } from './ui/overlay';
import { RecordBox } from './ui/record_box';
import type { Ui } from './ui/ports';
import { ScreenState, useScreenState } from './ui/screen_state';
import { TextField } from './ui/text_field';
import { PortalLabel, shownText } from './ui/shown_text';
import { useUi } from './ui/use_ui';
import { IonButton, IonIcon } from './ui/ionic';

export const PASSBOOK_MAX_LENGTH = 12;
export const AADHAAR_MAX_LENGTH = 4;
export const passbookMessages = {
  passbookEmpty: 'Passbook Number should not be empty.',
  aadhaarEmpty: 'Aadhar Number should not be empty.',
  noDetails: 'No Details Found.',
} as const;

/** What the form saves when its checks pass. */
export interface PassbookFormValues {
  passbook: string;
  aadhar: string;
}

export class _PassBookScreenState extends ScreenState {
  passbookText = '';
  aadhaarText = '';
  /** The checks' messages, set only when the button is pressed. */
  passbookError: string | undefined;
  aadhaarError: string | undefined;
  formValues: PassbookFormValues | undefined;
  /** A lookup is under way; the overlay follows this flag's changes, and nothing else. */
  loading = false;
  /** The record of the newest lookup that ended; none before the first. */
  result: PassbookRecord | undefined;
  /** Counts presses that started a lookup: only the newest one may end the loading or set the result. */
  private latestPress = 0;

  constructor(
    private readonly ui: Ui,
    private readonly service: DharaniMapService = new DharaniMapService(),
  ) {
    super();
  }

  /** What the passbook field holds; more than 12 characters cannot be typed. */
  setPassbookText(text: string): void {
    this.setState(() => (this.passbookText = text.slice(0, PASSBOOK_MAX_LENGTH)));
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
   * "Fetch Passbook Details". An answer without a record (the portal's no-records page) shows "No
   * Details Found."; a request that failed says so in a snack bar and leaves the result as it was.
   */
  async saveForm(): Promise<void> {
    if (!this.validate()) return;
    const values: PassbookFormValues = { passbook: this.passbookText, aadhar: this.aadhaarText };
    this.formValues = values;
    const press = ++this.latestPress;
    this.setState(() => this.setLoading(true));
    let outcome: PassbookRecord = new Map();
    let failure: unknown;
    try {
      outcome = await this.service.fetchPassBookData(values.aadhar, values.passbook);
    } catch (error) {
      // The portal answered, but with no record in it: that is "not found", not a failure.
      if (!(error instanceof PortalAnswerError)) failure = error;
    }
    if (press !== this.latestPress) return;
    this.setState(() => {
      if (failure === undefined) this.result = outcome;
      this.setLoading(false);
    });
    if (failure !== undefined) sayFailure(this.ui, failure, 'passbook');
  }

  /** The overlay rule, applied when the flag changes: show only when none shows, dismiss only when one does. */
  private setLoading(loading: boolean): void {
    if (this.loading === loading) return;
    this.loading = loading;
    if (loading) showLoading(this.ui.overlay, loadingMessages.passbook);
    else dismissLoading(this.ui.overlay);
  }
}

/** One block of the record's display: survey numbers as badges, anything else as text under a rule. */
export type PassbookBlock = { caption: string; badges: string[] } | { caption: string; value: string };

/** The record as it is laid out: "No Details Found." for a record without entries. */
export type PassbookDisplay = { found: false } | { found: true; heading: 'Passbook Details'; blocks: PassbookBlock[] };

export function buildPassBookData(record: PassbookRecord): PassbookDisplay {
  if (record.size === 0) return { found: false };
  const blocks = [...record].map(([key, value]): PassbookBlock =>
    key.toLowerCase().includes('survey') ? { caption: `${key}:`, badges: value.split(',') } : { caption: `${key}:`, value },
  );
  return { found: true, heading: 'Passbook Details', blocks };
}

// ---- view --------------------------------------------------------------------------------------

const css = `
.kovrel-passbook { display: flex; flex-direction: column; width: 100%; max-width: 560px; box-sizing: border-box; padding: 20px 12px 0; }
.kovrel-passbook form { display: flex; flex-direction: column; gap: 12px; }
.kovrel-passbook-button { align-self: center; height: 50px; margin: 10px 0 0; font-size: 18px; text-transform: none; --box-shadow: var(--kovrel-elevation-2); }
.kovrel-passbook-button ion-icon { font-size: 24px; margin-right: 8px; }
.kovrel-passbook-result h2 { margin: 0; text-align: center; font-size: 22px; font-weight: 700; }
.kovrel-passbook-result .thick-rule { height: 3px; margin: 8px 0 6px; background: #fff; }
.kovrel-passbook-block { padding: 6px 0; }
.kovrel-passbook-block .caption { font-size: 16px; font-weight: 700; margin-bottom: 4px; }
.kovrel-passbook-block .value { font-size: 16px; overflow-wrap: anywhere; }
.kovrel-passbook-block.text { border-bottom: 1px solid rgba(255,255,255,.7); }
.kovrel-passbook-none { display: flex; align-items: center; justify-content: center; gap: 8px; font-size: 18px; padding: 8px 0; }
.kovrel-passbook-none ion-icon { font-size: 26px; flex: none; }
`;

export function PassBookScreen() {
  const ui = useUi();
  const state = useScreenState(() => new _PassBookScreenState(ui));
  return (
    <div className="kovrel-passbook">
      <style href="kovrel-passbook" precedence="kovrel">
        {css}
      </style>
      <form onSubmit={(event) => event.preventDefault()} noValidate>
        <TextField
          label="Passbook Number"
          icon={bookOutline}
          value={state.passbookText}
          maxLength={PASSBOOK_MAX_LENGTH}
          autoCapitalize="characters"
          error={state.passbookError}
          onChange={(text) => state.setPassbookText(text)}
        />
        <TextField
          label="First 4 Digits Aadhar No"
          icon={cardOutline}
          value={state.aadhaarText}
          maxLength={AADHAAR_MAX_LENGTH}
          inputMode="numeric"
          error={state.aadhaarError}
          onChange={(text) => state.setAadhaarText(text)}
        />
        <IonButton className="kovrel-passbook-button" onClick={() => void state.saveForm()}>
          <IonIcon icon={search} aria-hidden="true" />
          Fetch Passbook Details
        </IonButton>
      </form>
      {state.result && <PassbookResult display={buildPassBookData(state.result)} />}
    </div>
  );
}

function PassbookResult({ display }: { display: PassbookDisplay }) {
  return (
    <RecordBox label="Passbook record" className="kovrel-passbook-result">
      {display.found ? (
        <>
          <h2>{display.heading}</h2>
          <div className="thick-rule" />
          {display.blocks.map((block, at) => (
            <div key={at} className={`kovrel-passbook-block${'badges' in block ? ' badges' : ' text'}`}>
              <div className="caption">
                <PortalLabel label={block.caption} />
              </div>
              {'badges' in block ? getSurveyBadges(block.caption, block.badges) : <div className="value">{shownText(block.value)}</div>}
            </div>
          ))}
        </>
      ) : (
        <div className="kovrel-passbook-none">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          {passbookMessages.noDetails}
        </div>
      )}
    </RecordBox>
  );
}

/** One badge per text, in order. */
function getSurveyBadges(label: string, texts: readonly string[]) {
  return (
    <BadgeFlow label={label}>
      {texts.map((text, at) => (
        <Badge key={at} text={text} />
      ))}
    </BadgeFlow>
  );
}
