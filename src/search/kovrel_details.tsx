// The land-details screen: where the parcel lies, the owner and land details the portal gave, the
// total extent; Download saves the portal's record section as a PDF and opens it, Share hands it on.
import { close, downloadOutline, informationCircleOutline, menu, shareSocialOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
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
import { PortalLabel, shownText } from '../ui/shown_text';
import { msg, t } from '../i18n/texts';
import { useLanguage } from '../i18n/use_language';
import { labelWords } from '../i18n/portal_labels';
import { leavesRoom, menuClearance, type Box, type Clearance } from '../ui/menu_clearance';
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
    this.userDetails = new Map(result.userDetails);
    this.totalArea = result.totalarea;
    this.pdfHtml = result.pdfData;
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
    if (totalArea === '') return { rows };
    return { rows, total: { label: TOTAL_AREA_LABEL, value: totalArea } };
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
        districtid: query.districtid,
        districtname: query.district,
        mandalid: query.mandalid,
        mandalname: query.mandal,
        villageid: query.villageid,
        villagename: query.village,
        survey: query.survey,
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
/** The room between the menu's buttons and the record's words, a touch target's room. */
const MENU_GAP = 8;
/** The least width, in the record's letters, of rows beside the open menu; narrower, it starts folded. */
const LEAST_ROW_EMS = 10;

export function KovrelDetails({ result, query, khatas }: KovrelDetailsProps) {
  useLanguage();
  const ui = useUi();
  const state = useScreenState(() => new _KovrelDetailsState(result, query, ui, appDetailsDeps(), khatas));
  const block = state.generateUserContainer(state.userDetails, state.totalArea);
  const khataOptions = state.khataOptions();
  const record = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const [menuOpen, setMenuOpen] = useState(true);
  const clearance = useMenuClearance(menu, record, setMenuOpen);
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
        <OwnerBlockView block={block} boxRef={record} clearance={clearance} />
        <BannerPlace size="mediumRectangle" />
      </div>
      <ActionMenu
        boxRef={menu}
        open={menuOpen}
        onToggle={() => setMenuOpen(!menuOpen)}
        onDownload={() => void state.download()}
        onShare={() => void state.share()}
      />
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
                <span className="value">{shownText(row.value)}</span>
              </div>
            </div>
          ))}
        </div>
      </IonModal>
    </PushedPage>
  );
}

/** The record's values as far as they can be seen, like every portal text: of a megabyte of name, its first 240 characters. */
function OwnerBlockView({ block, boxRef, clearance }: { block: OwnerBlock; boxRef: RefObject<HTMLDivElement | null>; clearance: Clearance | undefined }) {
  useLanguage();
  const room =
    clearance && ({ '--clear-top': `${clearance.top}px`, '--clear-width': `${clearance.width}px`, '--clear-height': `${clearance.height}px` } as CSSProperties);
  return (
    // Focusable, so the record can be scrolled from a keyboard; read as label and value pairs.
    <div ref={boxRef} className="kovrel-details-owner" data-testid="owner-block" role="group" aria-label={t('Owner details')} tabIndex={0}>
      {room && <div className="kovrel-details-clear" aria-hidden="true" style={room} />}
      <dl>
        {block.rows.map((row, at) => (
          <div className="kovrel-details-row" key={at}>
            <dt>{row.portal ? <PortalLabel label={row.label} /> : shownText(row.label)}</dt>
            <dd>{shownText(row.value)}</dd>
          </div>
        ))}
      </dl>
      {block.total && (
        <>
          <div className="kovrel-details-divider" />
          <dl className="kovrel-details-total">
            <dt>{block.total.label}</dt>
            <dd>{shownText(block.total.value)}</dd>
          </dl>
        </>
      )}
    </div>
  );
}

/** A laid-out box as it stands when the page is scrolled to its top. */
function firstViewBox(element: Element, scrolled: number, inset = { left: 0, top: 0, right: 0, bottom: 0 }): Box {
  const box = element.getBoundingClientRect();
  return { left: box.left + inset.left, top: box.top + scrolled + inset.top, right: box.right - inset.right, bottom: box.bottom + scrolled - inset.bottom };
}

/**
 * The room the record keeps clear beside the action menu at first view. The menu starts open
 * unless the rows beside it would be too narrow to read; folded, the main button keeps its room.
 * Measured again when the page or the record changes size (a turned phone, the fonts loaded).
 */
function useMenuClearance(
  menu: RefObject<HTMLDivElement | null>,
  record: RefObject<HTMLDivElement | null>,
  setOpen: (open: boolean) => void,
): Clearance | undefined {
  const [clearance, setClearance] = useState<Clearance>();
  const startsOpen = useRef<boolean>(undefined);
  useLayoutEffect(() => {
    const found = record.current?.closest('ion-content');
    if (!found || !menu.current || !record.current) return;
    const content: HTMLIonContentElement = found;
    function measure() {
      const box = menu.current;
      const block = record.current;
      // Until Ionic has made its content's fixed slot, the menu stands nowhere yet.
      if (!box || !block || !content.shadowRoot || box.offsetWidth === 0) return;
      const scrolled = content.shadowRoot.querySelector('.inner-scroll')?.scrollTop ?? 0;
      const style = getComputedStyle(block);
      const inner = firstViewBox(block, scrolled, {
        left: parseFloat(style.paddingLeft),
        top: parseFloat(style.paddingTop),
        right: parseFloat(style.paddingRight),
        bottom: parseFloat(style.paddingBottom),
      });
      // The buttons where they stand open, whatever their animation: offsets ignore transforms.
      const frame = box.getBoundingClientRect();
      const buttons = [...box.children].map((button) => {
        const { offsetLeft, offsetTop, offsetWidth, offsetHeight } = button as HTMLElement;
        return {
          left: frame.left + offsetLeft,
          top: frame.top + offsetTop,
          right: frame.left + offsetLeft + offsetWidth,
          bottom: frame.top + offsetTop + offsetHeight,
        };
      });
      const main = buttons.filter((_, at) => box.children[at].tagName === 'ION-FAB-BUTTON');
      if (startsOpen.current === undefined) {
        const row = block.querySelector('.kovrel-details-row') ?? block;
        startsOpen.current = leavesRoom(inner, menuClearance(inner, buttons, MENU_GAP), LEAST_ROW_EMS * parseFloat(getComputedStyle(row).fontSize));
        if (!startsOpen.current) setOpen(false);
      }
      let next = menuClearance(inner, startsOpen.current ? buttons : main, MENU_GAP);
      // Only where rows reach beside it: the record's box would grow to hold an empty room.
      const last = [...block.querySelectorAll('.kovrel-details-row, .kovrel-details-total')].at(-1);
      if (next && last && firstViewBox(last, scrolled).bottom - inner.top <= next.top) next = undefined;
      setClearance((now) => (now?.top === next?.top && now?.width === next?.width && now?.height === next?.height ? now : next));
    }
    // Again whenever the page or the record changes size; a first observation comes once laid out.
    const observer = new ResizeObserver(measure);
    for (const element of [content, record.current]) observer.observe(element);
    measure();
    return () => observer.disconnect();
  }, [menu, record, setOpen]);
  return clearance;
}

/** Opens upward: "Download" 70 and "Share" 140 above the main button. */
function ActionMenu({
  boxRef,
  open,
  onToggle,
  onDownload,
  onShare,
}: {
  boxRef: RefObject<HTMLDivElement | null>;
  open: boolean;
  onToggle: () => void;
  onDownload: () => void;
  onShare: () => void;
}) {
  useLanguage();
  const actions = [
    { key: 'download', label: t('Download'), icon: downloadOutline, offset: 70, run: onDownload },
    { key: 'share', label: t('Share'), icon: shareSocialOutline, offset: 140, run: onShare },
  ];
  return (
    <div slot="fixed" className="kovrel-details-actions" ref={boxRef}>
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
      <IonFabButton onClick={onToggle}>
        <IonIcon icon={open ? close : menu} aria-label={open ? t('Close actions') : t('Open actions')} />
      </IonFabButton>
    </div>
  );
}
