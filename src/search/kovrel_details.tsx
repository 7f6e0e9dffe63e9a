// The land-details screen: where the parcel lies, the owner and land details the portal gave, the
// total extent; Download saves the portal's record section as a PDF and opens it, Share hands it on.
import { close, downloadOutline, informationCircleOutline, menu, shareSocialOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState } from 'react';
import { lookUpKhataRecord } from './land_record';
import type { LandDetailsResult, LandQuery, LocationOption } from '../model/types';
import { SavedRecords } from '../nosql/saved_records';
import { platformFiles } from '../platform/files';
import { PdfButtons } from '../saved/pdf_buttons';
import type { PdfToSave, SavePdfDeps } from '../saved/save_pdf';
import { FetchLandDetails } from '../service/fetch_details';
import { BannerPlace, useBannerCover } from '../ui/ad_places';
import { DropDown } from '../ui/drop_down';
import { useBackHandler } from '../ui/navigator';
import type { Ui } from '../ui/ports';
import { PushedPage } from '../ui/pushed_page';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { useUi } from '../ui/use_ui';
import { IonButton, IonIcon } from '../ui/ionic';
import { IonFabButton, IonModal } from '../ui/ionic_pushed';
import { PortalLabel } from '../ui/shown_text';
import { msg, t } from '../i18n/texts';
import { useLanguage } from '../i18n/use_language';
import { labelWords } from '../i18n/portal_labels';
import './kovrel_details.css';

export interface KovrelDetailsProps {
  result: LandDetailsResult;
  query: LandQuery;
  /** Every khata of the survey number, that of `result` first; several are offered as a choice. */
  khatas?: readonly string[];
}

const TOTAL_AREA_LABEL = 'పూర్తి విస్తీర్ణం : ';

/** What the screen needs of the platform; tests hand in their own. */
export interface DetailsDeps extends SavePdfDeps {
  /** The bytes of a PDF file made from the record HTML; `cancelled` stops the converter. */
  makePdf(html: string, cancelled: AbortSignal): Promise<Uint8Array>;
}

/** The app's services; the converter loads on the first Download or Share. */
export function appDetailsDeps(): DetailsDeps {
  return {
    files: platformFiles(),
    store: new SavedRecords(),
    makePdf: async (html, cancelled) => (await import('../pdf/web')).makeRecordPdf(html, cancelled),
    now: () => Date.now(),
  };
}

/** One line of the owner block: the label with its " : " and the value, as text. */
export interface OwnerRow {
  label: string;
  value: string;
  /** The label is the portal's, shown through the glossary. */
  portal?: true;
}

export interface OwnerBlock {
  rows: OwnerRow[];
  /** The total-extent row, after a divider; absent when the total area is "". */
  total?: OwnerRow;
}

/** A value as the screen shows it: its text form, "null" when it is missing. */
function shown(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

export class _KovrelDetailsState extends ScreenState {
  /** The record shown: the opener's, or that of the khata chosen since. */
  result: LandDetailsResult;
  readonly query: LandQuery;
  /** The shown record's entries, copied when it is shown. */
  userDetails: ReadonlyMap<string, string> = new Map();
  totalArea = '';
  pdfHtml = '';
  /** Every khata of the survey number, in the portal's order. */
  readonly khatas: readonly string[];
  /** The khata whose record is shown; undefined when the survey number has none. */
  khata: string | undefined;
  readonly fetchLandDetails = new FetchLandDetails();
  /** Counts khata choices, so only the newest one's record is shown. */
  private khataChoices = 0;
  private choices: readonly LocationOption[] | undefined;
  bottomSheetOpen = false;
  /** Download and Share of the shown record's PDF. */
  readonly pdf: PdfButtons;

  constructor(
    result: LandDetailsResult,
    query: LandQuery,
    private readonly ui: Ui,
    private readonly deps: DetailsDeps = appDetailsDeps(),
    khatas: readonly string[] = [],
  ) {
    super();
    this.result = result;
    this.query = query;
    this.khatas = khatas;
    this.pdf = new PdfButtons(
      ui,
      () => deps,
      () => this.pdfToSave(),
      { shareText: msg('Survey Details') },
    );
    this.khata = khatas[0];
    this.showRecord(result);
  }

  private showRecord(result: LandDetailsResult): void {
    this.result = result;
    this.userDetails = new Map(result.userDetails ?? []);
    this.totalArea = result.totalarea ?? '';
    this.pdfHtml = result.pdfData ?? '';
  }

  /** The khatas as choices, when there is more than one; the portal's text, trimmed, is shown. */
  khataOptions(): readonly LocationOption[] {
    this.choices ??= this.khatas.length < 2 ? [] : this.khatas.map((khata) => ({ optionValue: khata, optionText: khata.trim() }));
    return this.choices;
  }

  /**
   * Shows another khata's record, fetched as the search fetches one. A failure says so and the
   * record shown stays, with its PDF.
   */
  async chooseKhata(khata: string | undefined): Promise<void> {
    if (khata === undefined || !this.khatas.includes(khata)) return;
    // Choosing the shown khata again drops a choice still loading.
    const choice = ++this.khataChoices;
    if (khata === this.khata) return;
    const { survey, districtid: districtId, mandalid: mandalId, villageid: villageId } = this.query;
    const result = await lookUpKhataRecord(this.ui, { survey, districtId, mandalId, villageId, khata }, this.fetchLandDetails);
    // A PDF being made is of the record shown when it was asked for: it is finished first.
    await this.pdf.settled();
    if (!result || choice !== this.khataChoices) return;
    this.setState(() => {
      this.khata = khata;
      this.showRecord(result);
    });
    // The saved file is of the other khata; the next Download or Share makes this one's.
    this.pdf.forget();
  }

  /**
   * District, mandal, village, survey number, every user detail, then the total extent if there is
   * one. The record's own cell of a location row ("Survey No" among the land details) is that row
   * again, and is left out when it says the same.
   */
  generateUserContainer(userDetails: ReadonlyMap<string, string>, totalArea: string): OwnerBlock {
    // The portal's labels in their English, as the record cells name the same rows.
    const location = [
      ['District', this.query.district],
      ['Mandal', this.query.mandal],
      ['Village', this.query.village],
      ['Survey No', this.query.survey],
    ] as const;
    const sameAsLocation = (label: string, value: string) =>
      location.some(([english, asked]) => labelWords(label) === english && value.trim() === shown(asked).trim());
    const rows = [
      ...location.map(([english, value]) => this.getUserData(t(english), value)),
      ...[...userDetails]
        .filter(([label, value]) => !sameAsLocation(label, value))
        .map(([label, value]) => ({ ...this.getUserData(label, value), portal: true as const })),
    ];
    if (totalArea === undefined || totalArea === null || totalArea === '') return { rows };
    return { rows, total: { label: TOTAL_AREA_LABEL, value: shown(totalArea) } };
  }

  getUserData(label: unknown, value: unknown): OwnerRow {
    return { label: `${shown(label)} : `, value: shown(value) };
  }

  /** Set by Download or Share once a PDF is saved; "" until then, and again after a failure. */
  get savedPdfPath(): string {
    return this.pdf.path;
  }

  /** The saved PDF's name, without ".pdf". */
  get pdfFileName(): string {
    return this.pdf.name.replace(/\.pdf$/, '');
  }

  /** The shown record's PDF: its row names the parcel and the khata shown. */
  private pdfToSave(): PdfToSave {
    const khata = [...this.userDetails].find(([label]) => /khata/i.test(label))?.[1] ?? '';
    const { query, pdfHtml } = this;
    return {
      kind: 'landrecord',
      record: {
        districtid: query.districtid ?? '',
        districtname: query.district ?? '',
        mandalid: query.mandalid ?? '',
        mandalname: query.mandal ?? '',
        villageid: query.villageid ?? '',
        villagename: query.village ?? '',
        survey: query.survey ?? '',
        khata: khata.trim(),
      },
      content: async () => (cancelled) => this.deps.makePdf(pdfHtml, cancelled),
    };
  }

  /** The "Download" button. */
  download(): Promise<void> {
    return this.pdf.download();
  }

  /** The "Share" button. */
  share(): Promise<void> {
    return this.pdf.share();
  }

  _showBottomSheetModal(): void {
    this.setState(() => {
      this.bottomSheetOpen = true;
    });
  }

  closeBottomSheet(): void {
    if (!this.bottomSheetOpen) return;
    this.setState(() => {
      this.bottomSheetOpen = false;
    });
  }

  /** The rows of the location bottom sheet. */
  bottomSheetRows(): OwnerRow[] {
    return [
      { label: t('District Name:'), value: shown(this.query.district) },
      { label: t('Mandal Name:'), value: shown(this.query.mandal) },
      { label: t('Village Name:'), value: shown(this.query.village) },
      { label: t('Acc No:'), value: shown(this.query.survey) },
    ];
  }
}

// ---- view --------------------------------------------------------------------------------------

/** Main button 56 high; a child 48 high (a touch target) sits with its centre `offset` above the main button's centre. */
const MAIN_SIZE = 56;
const CHILD_HEIGHT = 48;

export function KovrelDetails({ result, query, khatas }: KovrelDetailsProps) {
  useLanguage();
  const ui = useUi();
  const state = useScreenState(() => new _KovrelDetailsState(result, query, ui, appDetailsDeps(), khatas));
  const block = state.generateUserContainer(state.userDetails, state.totalArea);
  const khataOptions = state.khataOptions();
  useBannerCover(state.bottomSheetOpen);
  // A back press closes the sheet before it leaves the screen.
  useBackHandler(() => {
    if (!state.bottomSheetOpen) return false;
    state.closeBottomSheet();
    return true;
  });
  return (
    <PushedPage
      title={t('Land Details')}
      bar="flat"
      end={
        <IonButton aria-label={t('Location')} style={{ marginRight: 10 }} onClick={() => state._showBottomSheetModal()}>
          <IonIcon slot="icon-only" icon={informationCircleOutline} aria-hidden="true" style={{ fontSize: 25, color: '#fff' }} />
        </IonButton>
      }
    >
      <div className="kovrel-details-body">
        <BannerPlace size="banner" />
        {khataOptions.length > 0 && (
          <div className="kovrel-details-khata">
            <div className="caption" aria-hidden="true">
              {t('Khata Number')}
            </div>
            <DropDown
              label={msg('Khata Number')}
              hint={t('Select Khata Number')}
              options={khataOptions}
              value={state.khata}
              onChoose={(khata) => void state.chooseKhata(khata)}
            />
          </div>
        )}
        <OwnerBlockView block={block} />
        <BannerPlace size="mediumRectangle" />
      </div>
      <ActionMenu onDownload={() => void state.download()} onShare={() => void state.share()} />
      <IonModal
        className="kovrel-details-sheet"
        aria-label={t('Location')}
        isOpen={state.bottomSheetOpen}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle={false}
        onDidDismiss={() => state.closeBottomSheet()}
      >
        <div className="kovrel-details-sheet-body">
          {state.bottomSheetRows().map((row, at) => (
            <div key={row.label}>
              {at > 0 && <div className="kovrel-details-divider" />}
              <div className="kovrel-details-sheet-row">
                <span>{row.label}</span>
                <span className="value">{row.value}</span>
              </div>
            </div>
          ))}
        </div>
      </IonModal>
    </PushedPage>
  );
}

function OwnerBlockView({ block }: { block: OwnerBlock }) {
  useLanguage();
  return (
    // Focusable, so the record can be scrolled from a keyboard; read as label and value pairs.
    <div className="kovrel-details-owner" data-testid="owner-block" role="group" aria-label={t('Owner details')} tabIndex={0}>
      <dl>
        {block.rows.map((row, at) => (
          <div className="kovrel-details-row" key={at}>
            <dt>{row.portal ? <PortalLabel label={row.label} /> : row.label}</dt>
            <dd>{row.value}</dd>
          </div>
        ))}
      </dl>
      {block.total && (
        <>
          <div className="kovrel-details-divider" />
          <dl className="kovrel-details-total">
            <dt>{block.total.label}</dt>
            <dd>{block.total.value}</dd>
          </dl>
        </>
      )}
    </div>
  );
}

/** Opens upward and starts open unless it would cover the record: "Download" 70 and "Share" 140 above the main button. */
function ActionMenu({ onDownload, onShare }: { onDownload: () => void; onShare: () => void }) {
  useLanguage();
  const [open, setOpen] = useState(true);
  const box = useRef<HTMLDivElement>(null);
  // With large text the record reaches down under the open menu: there the menu starts closed.
  useLayoutEffect(() => {
    const record = box.current?.closest('ion-content')?.querySelector('.kovrel-details-owner');
    const highest = box.current?.querySelector('.kovrel-details-action:last-of-type');
    if (record && highest && highest.getBoundingClientRect().top < record.getBoundingClientRect().bottom) setOpen(false);
  }, []);
  const actions = [
    { key: 'download', label: t('Download'), icon: downloadOutline, offset: 70, run: onDownload },
    { key: 'share', label: t('Share'), icon: shareSocialOutline, offset: 140, run: onShare },
  ];
  return (
    <div slot="fixed" className="kovrel-details-actions" ref={box}>
      {actions.map(({ key, label, icon, offset, run }) => (
        <IonButton
          key={key}
          shape="round"
          title={label}
          className={`kovrel-details-action${open ? '' : ' closed'}`}
          style={{ bottom: MAIN_SIZE / 2 + offset - CHILD_HEIGHT / 2, transform: open ? 'none' : `translateY(${offset}px) scale(0.3)` }}
          aria-hidden={!open}
          onClick={run}
        >
          <IonIcon slot="start" icon={icon} aria-hidden="true" />
          {label}
        </IonButton>
      ))}
      {/* The icon carries the name: Ionic copies a button's aria attributes only once, when it is made. */}
      <IonFabButton onClick={() => setOpen(!open)}>
        <IonIcon icon={open ? close : menu} aria-label={open ? t('Close actions') : t('Open actions')} />
      </IonFabButton>
    </div>
  );
}
