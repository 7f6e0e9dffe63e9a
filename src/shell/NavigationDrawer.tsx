// The side menu of the main screens, and the page frame they use to carry it: title bar with the
// menu button, scrolling body, optional bottom bar, and the drawer over the whole page.
import { bookOutline, globeOutline, menu, shieldCheckmarkOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { config } from '../config';
import { msg, t, text, type TextRef } from '../i18n/texts';
import { useLanguage } from '../i18n/use_language';
import { debugLog } from '../platform/log';
import { platformUrlLauncher, type UrlLauncher } from '../platform/url_launcher';
import { launchInWebViewWithJavaScript } from './privacy_policy';
import { useBannerCover } from '../ui/ad_places';
import { installedAds, type AdPrivacyChoices } from './ads';
import { useObservable } from '../ui/observable';
import { useBackHandler } from '../ui/navigator';
import type { Ui } from '../ui/ports';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { useUi } from '../ui/use_ui';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonRippleEffect, IonTitle, IonToolbar } from '../ui/ionic';
import './NavigationDrawer.css';

/** One line of the drawer. */
export interface DrawerLine {
  title: TextRef;
  icon: string;
  run(): Promise<unknown>;
}

/** The drawer holds no data; its operations are its entries' actions. */
export class _NavigationDrawerCustState extends ScreenState {
  constructor(
    private readonly ui: Ui,
    private readonly launcher: UrlLauncher = platformUrlLauncher(),
    private readonly adPrivacy: () => AdPrivacyChoices = () => installedAds().privacy,
  ) {
    super();
  }

  /** Whether the ad privacy choices are offered; the view follows it. */
  get privacy(): AdPrivacyChoices {
    return this.adPrivacy();
  }

  /**
   * The pages of the page table that have a drawer entry, in its order, then the privacy policy and,
   * where the consent SDK requires the way back to them, the ad privacy choices.
   * A push leaves the drawer open under the new page.
   */
  entries(): DrawerLine[] {
    const pages = this.ui.navigator.drawerEntries().map((entry) => ({ title: entry.title, icon: entry.icon, run: () => entry.open() }));
    const policy = { title: msg('Privacy Policy'), icon: bookOutline, run: () => this._launchInWebViewWithJavaScript() };
    if (!this.privacy.required) return [...pages, policy];
    return [...pages, policy, { title: msg('Ad privacy choices'), icon: shieldCheckmarkOutline, run: () => this.showAdPrivacyChoices() }];
  }

  /** Readies the pages the drawer may open, each by its own warm hook. */
  warmPages(): void {
    for (const entry of this.ui.navigator.drawerEntries())
      // A failure here is left to the push, which loads the page again and says so.
      entry.warm?.(this.ui).catch(() => undefined);
  }

  /** Opens the consent SDK's privacy options form; a form that cannot open says so. */
  async showAdPrivacyChoices(): Promise<void> {
    try {
      await this.privacy.show();
    } catch (error) {
      debugLog('ads: the privacy options form failed:', error instanceof Error ? error.message : String(error));
      this.ui.snackBar({ text: msg('The ad privacy choices could not be opened. Try again.'), seconds: 5, action: 'Close' });
    }
  }

  /** Fails with "Could not launch <address>" and shows nothing when the policy cannot be opened. */
  _launchInWebViewWithJavaScript(): Promise<void> {
    return launchInWebViewWithJavaScript(config().privacyPolicyUrl, this.launcher);
  }
}

/** A main page's title as shown: a text in the language shown, a name (the app's) as given. */
export function shownTitle(title: TextRef | string): string {
  return typeof title === 'string' ? title : text(title);
}

/** A name, the same in every language. */
export const DRAWER_TITLE = 'Devirerod Edivido';
const LOGO = 'assets/images/logonew.png';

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
  useLanguage();
  const ui = useUi();
  const state = useScreenState(() => new _NavigationDrawerCustState(ui));
  // The consent SDK's answer may come after the drawer was first drawn.
  useObservable(state.privacy);
  const panel = useRef<HTMLElement>(null);
  const drawn = useDrawnOnFirstOpen(open);
  // The pages are readied while the drawer is open, not after the tap (on the first open, after the
  // slide has started).
  useEffect(() => {
    if (open && drawn) state.warmPages();
  }, [open, drawn, state]);
  useEffect(() => {
    if (open) panel.current?.focus();
  }, [open]);

  return (
    <div className={`kovrel-drawer${open ? ' open' : ''}`} onKeyDown={(event) => (event.key === 'Escape' ? onClose() : keepTabInside(event, panel.current))}>
      <div className="kovrel-drawer-scrim" onClick={onClose} aria-hidden="true" />
      <nav ref={panel} className="kovrel-drawer-panel" aria-label={t('Navigation drawer')} tabIndex={-1} inert={!open}>
        {drawn && <DrawerContents entries={state.entries()} />}
      </nav>
    </div>
  );
}

function DrawerContents({ entries }: { entries: DrawerLine[] }) {
  useLanguage();
  const run = (entry: DrawerLine) => {
    entry.run().catch((error: unknown) => debugLog(error instanceof Error ? error.message : String(error)));
  };
  return (
    <>
      <header className="kovrel-drawer-header">
        <div className="kovrel-drawer-logo">
          <img src={LOGO} alt={t('Kovrel logo')} />
        </div>
        <div className="kovrel-drawer-title">
          <span>{DRAWER_TITLE}</span>
          <IonIcon icon={globeOutline} aria-hidden="true" />
        </div>
      </header>
      <ul className="kovrel-drawer-entries">
        {entries.map((entry, index) => (
          <li key={entry.title.id}>
            {index > 0 && <div className="kovrel-drawer-divider" role="separator" />}
            <button type="button" className="kovrel-drawer-entry ion-activatable" onClick={() => run(entry)}>
              <IonIcon icon={entry.icon} aria-hidden="true" />
              <span>{shownTitle(entry.title)}</span>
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
  useLanguage();
  return (
    <IonButton fill="clear" aria-label={t('Open navigation menu')} onClick={onClick}>
      <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
    </IonButton>
  );
}

export interface DrawerPageProps {
  /** The title bar's text (bold, 20): a text shows in the language shown, a name as given. */
  title: TextRef | string;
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
  useLanguage();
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
          <IonTitle>
            <span className="kovrel-title-text">{shownTitle(title)}</span>
          </IonTitle>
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
