// The map's "Survey Details" dialog: the total extent and the survey entries of the parcel under a
// tap, each opening to the owners of its own khata (`parcel_entry.ts`), and the report's buttons.
import './map_survey_details.css';
import { downloadOutline, navigateOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type RefObject } from 'react';
import { t, msg } from '../i18n/texts';
import { useLanguage } from '../i18n/use_language';
import type { SurveyDetails, SurveyEntry } from '../model/types';
import type { ParcelReportState } from './map_parcel_report';
import { DialogCloseBar } from '../ui/dialogs';
import { IonButton, IonIcon } from '../ui/ionic';
import { useObservable } from '../ui/observable';
import type { Ui } from '../ui/ports';
import { shownText, PortalLabel } from '../ui/shown_text';
import { moreText } from '../ui/badges';
import { getUserData, NO_USER_DATA, noUserDataText, shown, type EntryRow, type ParcelEntryState } from './parcel_entry';

/** The most survey entries the dialog draws; a line says how many more the answer held. */
export const ENTRY_LIMIT = 200;
/** The most owner rows an entry draws. */
export const OWNER_ROW_LIMIT = 100;

/** The survey-details dialog's content. */
export interface SurveyDetailsContent {
  /** The "Total Land Extent" row's value; no row when undefined. */
  totalExtent: string | undefined;
  /** The entries drawn: the first `ENTRY_LIMIT` of the answer's. */
  entries: ParcelEntryState[];
  /** How many entries the answer held. */
  count: number;
  /** The tapped point's report and map buttons; none when no point is known. */
  actions?: ParcelReportState;
}

/** The list box's height as a share of the screen's: 0.2 per entry up to three, then 0.6. */
export function entryListHeight(entries: number): number {
  return entries > 3 ? 0.6 : 0.2 * entries;
}

/**
 * The dialog's content for an answer: its total and its entries, with states made (by `entries`)
 * only for the entries that can be drawn, since an answer may hold a hundred thousand.
 */
export function surveyDetailsContent(details: SurveyDetails, entries: (data: readonly SurveyEntry[]) => ParcelEntryState[]): SurveyDetailsContent {
  const totals = details.total_land_extent;
  const data = details.data ?? [];
  return {
    totalExtent: Array.isArray(totals) && totals.length > 0 ? shown((totals[0] as { total_extent?: unknown } | null)?.total_extent) : undefined,
    entries: entries(data.slice(0, ENTRY_LIMIT)),
    count: data.length,
  };
}

/** Opens "Survey Details" with the content. */
export function openSurveyDetails(ui: Ui, content: SurveyDetailsContent): void {
  void ui.viewDialog({ label: msg('Survey Details'), dismissible: true, render: (close) => <SurveyDetailsDialog content={content} close={() => close()} /> });
}

// ---- view --------------------------------------------------------------------------------------

// Drawn here, so that icons only this screen shows stay out of the start bundle's icon set.
function WarningSign() {
  return (
    <svg className="warning" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M12 2.5 1.5 21h21L12 2.5Zm-1 6.5h2v6.5h-2V9Zm0 8.5h2v2h-2v-2Z" fillRule="evenodd" />
    </svg>
  );
}

function Chevron() {
  return (
    <svg
      className="chevron"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.4"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="m6 9 6 6 6-6" />
    </svg>
  );
}

/**
 * Portal texts, cut to what two lines can show. The cut is inside each column: a column that clips
 * would let its row squeeze it below its longest word. `portal`: the label is the portal's, shown
 * through the glossary.
 */
function Row({ row, portal = false }: { row: EntryRow; portal?: boolean }) {
  // The one line of the app's own among the rows.
  if ('text' in row) return <div className="text kovrel-two-lines">{row.text === NO_USER_DATA ? noUserDataText() : shownText(row.text)}</div>;
  return (
    <div className="kovrel-row">
      <span className={portal ? 'label portal' : 'label'}>
        <span className="kovrel-two-lines">{portal ? <PortalLabel label={row.label} /> : shownText(row.label)}</span>
      </span>
      <span className="value">
        <span className="kovrel-two-lines">{shownText(row.value)}</span>
      </span>
    </div>
  );
}

/**
 * Entries drawn at a time: the list grows by this many, a frame each, as its end scrolls near.
 * Few, so that laying out a step stays well within a frame on a slow phone.
 */
const ENTRY_STEP = 4;

/**
 * The entry tiles, drawn a step at a time as the list's end comes near in the dialog's scroll area,
 * up to the limit; a line says how many more the answer held. The list is at least as high as its
 * share of the screen and grows with its tiles: the dialog scrolls as one.
 */
function EntryList({ content, scroller }: { content: SurveyDetailsContent; scroller: RefObject<HTMLDivElement | null> }) {
  useLanguage();
  const { entries, count } = content;
  const [drawn, setDrawn] = useState(Math.min(ENTRY_STEP, entries.length));
  const end = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (drawn >= entries.length) return;
    const observer = new IntersectionObserver(
      (seen) => {
        if (seen.some((entry) => entry.isIntersecting)) setDrawn((now) => Math.min(now + ENTRY_STEP, entries.length));
      },
      // Two boxes ahead: steps are small, and a frame each keeps the next ones coming before the end shows.
      { root: scroller.current, rootMargin: '0px 0px 200% 0px' },
    );
    observer.observe(end.current!);
    return () => observer.disconnect();
  }, [drawn, entries.length, scroller]);
  return (
    <div className="entries" style={{ width: '95vw', minHeight: `${entryListHeight(count) * 100}vh` }} data-testid="survey-entries">
      <div role="list">
        {entries.slice(0, drawn).map((entry, at) => (
          <EntryTile key={at} entry={entry} />
        ))}
      </div>
      {drawn < entries.length ? (
        <div ref={end} aria-hidden="true" style={{ height: 1 }} />
      ) : (
        count > entries.length && <div className="more">{moreText(count - entries.length)}</div>
      )}
    </div>
  );
}

/** The band, one scroll area under it (the total, the entries or the warning, the report's buttons), and "Close" at the foot. */
function SurveyDetailsDialog({ content, close }: { content: SurveyDetailsContent; close(): void }) {
  useLanguage();
  const { count } = content;
  const body = useRef<HTMLDivElement>(null);
  return (
    <div className="kovrel-survey-details">
      <h2>{t('Survey Details')}</h2>
      <div ref={body} className="body" data-testid="survey-details-body">
        {content.totalExtent !== undefined && (
          <div className="total">
            <Row row={getUserData(t('Total Land Extent'), content.totalExtent)} />
          </div>
        )}
        {count === 0 ? (
          // Its share of the screen at least: it grows with its words at a large text size.
          <div className="nothing" style={{ width: '95vw', minHeight: '40vw' }}>
            <WarningSign />
            <p>{t('No Details Found.')}</p>
            <p className="hint">{t('Please click on survey number shown on map.')}</p>
          </div>
        ) : (
          <EntryList content={content} scroller={body} />
        )}
        {content.actions && <ReportActions actions={content.actions} withReport={count > 0} />}
      </div>
      <DialogCloseBar onClose={close} />
    </div>
  );
}

/** An expandable tile of the list: the entry's four rows; opened, its owners; then a divider. */
function EntryTile({ entry }: { entry: ParcelEntryState }) {
  useObservable(entry);
  useLanguage();
  const panel = useId();
  return (
    <div role="listitem" className={`kovrel-entry${entry.open ? ' open' : ''}`}>
      <button type="button" aria-expanded={entry.open} aria-controls={panel} onClick={() => void entry.expansionChanged(!entry.open)}>
        <div className="rows">
          {entry.faceRows.map((row, at) => (
            <Row key={at} row={row} />
          ))}
        </div>
        <Chevron />
      </button>
      {entry.open && (
        <div id={panel} className="owners" role="region" aria-label={t('Owner details')}>
          {entry.failure !== undefined ? (
            <div className="text failure">{entry.failure}</div>
          ) : entry.loading ? (
            <div className="loading">
              <span className="spinner" aria-hidden="true" />
              {t('Loading User Details')}
            </div>
          ) : (
            <>
              {entry.rows.slice(0, OWNER_ROW_LIMIT).map((row, at) => (
                <Row key={at} row={row} portal />
              ))}
              {entry.rows.length > OWNER_ROW_LIMIT && <div className="text">{moreText(entry.rows.length - OWNER_ROW_LIMIT)}</div>}
            </>
          )}
        </div>
      )}
      <hr />
    </div>
  );
}

/** "Download" and "Share" of the parcel report, when there are entries, and "Open in Maps". */
function ReportActions({ actions, withReport }: { actions: ParcelReportState; withReport: boolean }) {
  useLanguage();
  return (
    <div className="report-actions">
      {withReport && (
        <>
          <IonButton fill="outline" onClick={() => void actions.download()}>
            <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
            {t('Download')}
          </IonButton>
          <IonButton fill="outline" onClick={() => void actions.share()}>
            <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
            {t('Share')}
          </IonButton>
        </>
      )}
      <IonButton fill="outline" onClick={() => void actions.openInMaps()}>
        <IonIcon slot="start" icon={navigateOutline} aria-hidden="true" />
        {t('Open in Maps')}
      </IonButton>
    </div>
  );
}
