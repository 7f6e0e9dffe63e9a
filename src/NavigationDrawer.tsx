// The side menu of the main screens, and the page frame they use to carry it: title bar with the
// menu button, scrolling body, optional bottom bar, and the drawer over the whole page.
import { bookOutline, globeOutline, menu } from 'ionicons/icons';
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { config } from './config';
import { debugLog } from './platform/log';
import { platformUrlLauncher, type UrlLauncher } from './platform/url_launcher';
import { launchInWebViewWithJavaScript } from './shell/privacy_policy';
import { useBannerCover } from './ui/ad_places';
import { useBackHandler } from './ui/navigator';
import type { Ui } from './ui/ports';
import { ScreenState, useScreenState } from './ui/screen_state';
import { useUi } from './ui/use_ui';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonRippleEffect, IonTitle, IonToolbar } from './ui/ionic';

/** One line of the drawer. */
export interface DrawerLine {
  title: string;
  icon: string;
  run(): Promise<unknown>;
}

/** The drawer holds no data; its operations are its entries' actions. */
export class _NavigationDrawerCustState extends ScreenState {
  constructor(
    private readonly ui: Ui,
    private readonly launcher: UrlLauncher = platformUrlLauncher(),
  ) {
    super();
  }

  /**
   * The pages of the page table that have a drawer entry, in its order, then the privacy policy.
   * A push leaves the drawer open under the new page.
   */
  entries(): DrawerLine[] {
    const pages = this.ui.navigator.drawerEntries().map((entry) => ({ title: entry.title, icon: entry.icon, run: () => entry.open() }));
    return [...pages, { title: 'Privacy Policy', icon: bookOutline, run: () => this._launchInWebViewWithJavaScript() }];
  }

  /** Fails with "Could not launch <address>" and shows nothing when the policy cannot be opened. */
  _launchInWebViewWithJavaScript(): Promise<void> {
    return launchInWebViewWithJavaScript(config().privacyPolicyUrl, this.launcher);
  }
}

export const DRAWER_TITLE = 'Devirerod Edivido';
const LOGO = 'assets/images/logonew.png';

const css = `
.kovrel-drawer { position: absolute; inset: 0; z-index: 1000; pointer-events: none; }
.kovrel-drawer.open { pointer-events: auto; }
.kovrel-drawer-scrim { position: absolute; inset: 0; background: rgba(0,0,0,.54); opacity: 0; transition: opacity 250ms; }
.kovrel-drawer.open .kovrel-drawer-scrim { opacity: 1; }
.kovrel-drawer-panel {
  position: absolute; top: 0; bottom: 0; left: 0; width: min(304px, calc(100% - 56px));
  display: flex; flex-direction: column; overflow-y: auto; outline: none;
  background: #fff; color: #000; box-shadow: var(--kovrel-elevation-16);
  transform: translateX(-105%); visibility: hidden;
  transition: transform 250ms cubic-bezier(0.4, 0, 0.2, 1), visibility 0s 250ms;
}
.kovrel-drawer.open .kovrel-drawer-panel { transform: none; visibility: visible; transition: transform 250ms cubic-bezier(0, 0, 0.2, 1); }
.kovrel-drawer-header {
  flex: none; background: var(--kovrel-light-blue); margin: 0 0 8px;
  padding: calc(16px + var(--ion-safe-area-top, 0px)) 16px 12px;
  display: flex; flex-direction: column; gap: 12px;
}
.kovrel-drawer-logo { width: 96px; height: 96px; }
.kovrel-drawer-logo img { display: block; width: 100%; height: 100%; object-fit: fill; }
.kovrel-drawer-title { display: flex; align-items: center; gap: 8px; color: #fff; }
.kovrel-drawer-title span { font-family: 'WorkSansReg', sans-serif; font-size: 25px; font-weight: 500; line-height: 1.2; }
.kovrel-drawer-title ion-icon { font-size: 20px; color: #fff; flex: none; }
.kovrel-drawer-entries { list-style: none; margin: 0; padding: 0; }
.kovrel-drawer-entry {
  position: relative; overflow: hidden; width: 100%; min-height: 56px; box-sizing: border-box;
  display: flex; align-items: center; gap: 32px; padding: 0 16px;
  border: 0; background: transparent; color: rgba(0,0,0,.87); font: inherit; font-size: 16px; text-align: start; cursor: pointer;
}
.kovrel-drawer-entry > span { flex: 1; }
.kovrel-drawer-entry ion-icon, .kovrel-drawer-entry svg { font-size: 24px; width: 24px; height: 24px; color: #000; flex: none; }
.kovrel-drawer-entry:focus-visible { background: var(--kovrel-blue); outline: none; }
@media (hover: hover) { .kovrel-drawer-entry:hover { background: var(--kovrel-blue); } }
.kovrel-drawer-divider { height: 8px; display: flex; align-items: center; }
.kovrel-drawer-divider::after { content: ''; flex: 1; border-top: 1px solid #9E9E9E; }
`;

function DoubleChevron() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round">
      <path d="M6 6.5 11.5 12 6 17.5M12.5 6.5 18 12l-5.5 5.5" />
    </svg>
  );
}

export interface NavigationDrawerCustProps {
  open: boolean;
  onClose(): void;
}

/** Tab and Shift+Tab wrap round the drawer's entries, so focus never leaves the open drawer. */
function keepTabInside(event: KeyboardEvent<HTMLElement>, panel: HTMLElement | null): void {
  if (event.key !== 'Tab' || !panel) return;
  const entries = [...panel.querySelectorAll<HTMLElement>('button')];
  const first = entries[0];
  const last = entries[entries.length - 1];
  const leaving = event.shiftKey ? document.activeElement === first || document.activeElement === panel : document.activeElement === last;
  if (!leaving || !first || !last) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}

/**
 * The drawer's contents are drawn on its first open, not with the page: at start they would cost
 * the first screen about a fifth of its time, for a drawer most starts never open. They are drawn
 * in a task after the frame that starts the panel's slide, which runs on the compositor meanwhile,
 * so the tap is answered at once even on a slow phone.
 */
function useDrawnOnFirstOpen(open: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!open || drawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setDrawn(true))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [open, drawn]);
  return drawn;
}

/** The drawer of one page: a header and its entries, over a scrim that closes it. */
export function NavigationDrawerCust({ open, onClose }: NavigationDrawerCustProps) {
  const ui = useUi();
  const state = useScreenState(() => new _NavigationDrawerCustState(ui));
  const panel = useRef<HTMLElement>(null);
  const drawn = useDrawnOnFirstOpen(open);
  useEffect(() => {
    if (open) panel.current?.focus();
  }, [open]);

  return (
    <div className={`kovrel-drawer${open ? ' open' : ''}`} onKeyDown={(event) => (event.key === 'Escape' ? onClose() : keepTabInside(event, panel.current))}>
      <style href="kovrel-drawer" precedence="kovrel">
        {css}
      </style>
      <div className="kovrel-drawer-scrim" onClick={onClose} aria-hidden="true" />
      <nav ref={panel} className="kovrel-drawer-panel" aria-label="Navigation drawer" tabIndex={-1} inert={!open}>
        {drawn && <DrawerContents entries={state.entries()} />}
      </nav>
    </div>
  );
}

function DrawerContents({ entries }: { entries: DrawerLine[] }) {
  const run = (entry: DrawerLine) => {
    entry.run().catch((error: unknown) => debugLog(error instanceof Error ? error.message : String(error)));
  };
  return (
    <>
      <header className="kovrel-drawer-header">
        <div className="kovrel-drawer-logo">
          <img src={LOGO} alt="Kovrel logo" />
        </div>
        <div className="kovrel-drawer-title">
          <span>{DRAWER_TITLE}</span>
          <IonIcon icon={globeOutline} aria-hidden="true" />
        </div>
      </header>
      <ul className="kovrel-drawer-entries">
        {entries.map((entry, index) => (
          <li key={entry.title}>
            {index > 0 && <div className="kovrel-drawer-divider" role="separator" />}
            <button type="button" className="kovrel-drawer-entry ion-activatable" onClick={() => run(entry)}>
              <IonIcon icon={entry.icon} aria-hidden="true" />
              <span>{entry.title}</span>
              <DoubleChevron />
              <IonRippleEffect />
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}

/** The title bar's button that opens the page's drawer. */
export function MenuButton({ onClick }: { onClick(): void }) {
  return (
    <IonButton fill="clear" aria-label="Open navigation menu" onClick={onClick}>
      <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
    </IonButton>
  );
}

export interface DrawerPageProps {
  /** The title bar's text (bold, 20). */
  title: ReactNode;
  /** A slight shadow under the title bar; none when false. */
  raised?: boolean;
  /** Buttons at the right end of the title bar. */
  end?: ReactNode;
  /** Under the body, e.g. `<BottomBannerBar />`. */
  bottomBar?: ReactNode;
  /** False for a body that does not scroll (a map). */
  scrollY?: boolean;
  contentClassName?: string;
  /** The body: direct children of the page's IonContent, so an `IonFab slot="fixed"` works. */
  children?: ReactNode;
}

/** A main screen's page with its own drawer. Back closes the open drawer before it leaves the page. */
export function DrawerPage({ title, raised = false, end, bottomBar, scrollY = true, contentClassName, children }: DrawerPageProps) {
  const [open, setOpen] = useState(false);
  const menuButton = useRef<HTMLIonButtonsElement>(null);
  const wasOpen = useRef(false);
  // Focus goes back to the menu button once the page behind is no longer inert.
  useEffect(() => {
    // Ionic's button takes focus on the native button inside it.
    if (wasOpen.current && !open) menuButton.current?.querySelector('ion-button')?.shadowRoot?.querySelector('button')?.focus();
    wasOpen.current = open;
  }, [open]);
  const close = () => setOpen(false);
  // The open drawer's scrim lies over the bottom bar.
  useBannerCover(open);
  useBackHandler(() => {
    if (!open) return false;
    close();
    return true;
  });

  return (
    <>
      {/* While the drawer is open it is modal: the page behind takes no focus, taps or reading. */}
      <IonHeader className={`kovrel-title-bar ion-no-border${raised ? ' raised' : ''}`} inert={open}>
        <IonToolbar>
          <IonButtons slot="start" ref={menuButton}>
            <MenuButton onClick={() => setOpen(true)} />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          {end && <IonButtons slot="end">{end}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={scrollY} className={contentClassName} inert={open}>
        {children}
      </IonContent>
      {bottomBar && <IonFooter inert={open}>{bottomBar}</IonFooter>}
      <NavigationDrawerCust open={open} onClose={close} />
    </>
  );
}
