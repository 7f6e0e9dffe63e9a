// The page stack over IonNav: pushes resolve with the value a page pops with, and the back button
// asks the top page (its open drawer, say) before it pops. Which pages exist is the app's page
// table; nothing here names a screen.
import {
  Component,
  createContext,
  createElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
} from 'react';
import { t, type TextRef } from '../i18n/texts';
import { useLanguage } from '../i18n/use_language';
import { debugLog } from '../platform/log';
import './navigator.css';

/** What a page is opened with and what it pops with. */
export interface PageType {
  /** No "key": React keeps that name for itself, and saying so lets a page take its props generically. */
  props: object & { key?: undefined };
  result: unknown;
}

export type PageTypes = Record<string, PageType>;

/** The type of a page opened with `Props` that pops with `Result`. */
export type PageOf<Props extends object, Result> = { props: Props & { key?: undefined }; result: Result };

/** Handed to every page: pops it with a result of its own type. */
export interface PageHandle<Result> {
  pop(result: Result): void;
}

/** A page's component: its props, and the handle that pops it. */
export type PageComponent<T extends PageType> = ComponentType<T['props'] & { page: PageHandle<T['result']> }>;

/** A page's drawer entry: its title and icon, and the props the drawer opens it with. */
export interface DrawerLink<Props> {
  title: TextRef;
  icon: string;
  props: Props;
}

export interface PageDefinition<T extends PageType> {
  /** The component; lazy pages load when first pushed. */
  load(): Promise<PageComponent<T>>;
  drawer?: DrawerLink<T['props']>;
  /**
   * False: pushed without Ionic's slide and fade, shown whole in the first frame its contents are
   * drawn in, for a page opened to be read at once. Back still animates.
   */
  animated?: false;
  /**
   * Readies the page while a way to it is in sight (its drawer open), so that the push that may
   * follow shows it at once. A failure is left to the push, which loads the page again and says so.
   */
  warm?(ui: AppUi): Promise<void>;
}

export type PageTable<T extends PageTypes> = { [K in keyof T]: PageDefinition<T[K]> };

/**
 * The app's page table registers its page types here, so `Ui` knows every page without importing
 * a screen, and its `Ui`, which a page's warm hook is given:
 * `declare module './ui/navigator' { interface Register { pages: AppPageTypes; ui: Ui } }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Register {}

export type AppPages = Register extends { pages: infer T extends PageTypes } ? T : PageTypes;
export type AppUi = Register extends { ui: infer U } ? U : never;
export type PageName = keyof AppPages & string;
export type PageProps<K extends PageName> = AppPages[K]['props'];
export type PageResult<K extends PageName> = AppPages[K]['result'];

/** One entry of the drawer that opens a page. */
export interface DrawerEntry {
  title: TextRef;
  icon: string;
  open(): Promise<unknown>;
  /** The page's warm hook, if it has one. */
  warm?(ui: AppUi): Promise<void>;
}

export interface Navigator {
  /** Pushes a page; resolves with the value it pops with, undefined when the user goes back. */
  push<K extends PageName>(name: K, props: PageProps<K>): Promise<PageResult<K> | undefined>;
  /** The pages the drawer leads to, in the table's order. */
  drawerEntries(): readonly DrawerEntry[];
}

/** One page on the stack. */
export class PageEntry {
  /** Asked newest first on a back press; true when one has handled it. */
  readonly backHandlers: (() => boolean)[] = [];
  private settled = false;
  private readonly leaveListeners: (() => void)[] = [];
  private top = false;
  private readonly topWatchers = new Set<(onTop: boolean) => void>();

  /** What had focus when the page was pushed: it gets it back when the page goes. */
  constructor(
    private readonly resolve: () => void,
    readonly opener: Element | null = null,
  ) {}

  /** True while the page is the top of the stack: the one the user sees. */
  get onTop(): boolean {
    return this.top;
  }

  /** The navigator's word that the page came to the top of the stack, or left it. */
  setOnTop(onTop: boolean): void {
    if (this.top === onTop) return;
    this.top = onTop;
    for (const watcher of [...this.topWatchers]) watcher(onTop);
  }

  /**
   * Runs `show` each time the page comes to the top (at once if it is there) and what `show`
   * returned each time it leaves; the returned function stops watching and ends a running show.
   */
  whileOnTop(show: () => () => void): () => void {
    let end: (() => void) | undefined;
    const watch = (onTop: boolean) => {
      if (onTop && !end) end = show();
      if (!onTop && end) {
        end();
        end = undefined;
      }
    };
    this.topWatchers.add(watch);
    watch(this.top);
    return () => {
      this.topWatchers.delete(watch);
      watch(false);
    };
  }

  /** True once the page has been popped: what it still had running must change nothing. */
  get left(): boolean {
    return this.settled;
  }

  /** Runs once, when the page is popped. */
  onLeave(listener: () => void): void {
    this.leaveListeners.push(listener);
  }

  /** Resolves the push and marks the page left; only the first settlement counts. */
  settle(answer: () => void = this.resolve): boolean {
    if (this.settled) return false;
    this.settled = true;
    this.setOnTop(false);
    answer();
    for (const listener of this.leaveListeners.splice(0)) listener();
    return true;
  }
}

const PageContext = createContext<PageEntry | null>(null);
const TitleBarBackContext = createContext<() => void>(() => {});

/** The stack entry of the page the calling view belongs to; null outside the navigation root. */
export function usePageEntry(): PageEntry | null {
  return useContext(PageContext);
}

/** What the title bar's back button does: the same as a press of the hardware button. */
export function useTitleBarBack(): () => void {
  return useContext(TitleBarBackContext);
}

/** Lets the page take a back press first; the handler returns true when it handled it. */
export function useBackHandler(handler: () => boolean): void {
  const page = useContext(PageContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!page) return;
    const ask = () => latest.current();
    page.backHandlers.push(ask);
    return () => {
      const index = page.backHandlers.indexOf(ask);
      if (index >= 0) page.backHandlers.splice(index, 1);
    };
  }, [page]);
}

/**
 * Where a drawing error happened, without what it said: messages can carry portal texts, names and
 * numbers, so only the error's name, its first code frames and the components around it are kept.
 */
export function failureLocation(error: unknown, componentStack: string | null | undefined): string {
  const name = error instanceof Error ? error.name : typeof error;
  const frames = (error instanceof Error ? (error.stack ?? '') : '').split('\n').filter((line) => /^\s*at /.test(line));
  const components = (componentStack ?? '').split('\n').filter((line) => /^\s*at /.test(line));
  const short = (lines: string[]) =>
    lines
      .slice(0, 3)
      .map((line) => line.trim().replace(/^at /, ''))
      .join(' < ');
  return `${name} at ${short(frames) || '?'}; in ${short(components) || '?'}`;
}

interface BoundaryProps {
  /** Pops the failed page; absent on the root page, which back leaves the app from. */
  onBack?: () => void;
  children: ReactNode;
}

/** One page's error boundary: a page that fails to draw says so and the others stay. */
class PageBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog('page failed:', failureLocation(error, info.componentStack));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <PageFailed onBack={this.props.onBack} />;
  }
}

/** What a page that failed to draw shows instead. */
function PageFailed({ onBack }: { onBack?: () => void }) {
  useLanguage();
  return (
    <div className="kovrel-page-failed" role="alert">
      <p>{t('Something went wrong on this screen. Go back and try again.')}</p>
      {onBack && (
        <button type="button" onClick={onBack}>
          {t('Back')}
        </button>
      )}
    </div>
  );
}

let failTopProbe: (() => void) | undefined;

/** Test builds only: makes the page on top throw while it draws, to show its boundary at work. */
export const failTopPage: (() => void) | undefined = import.meta.env.DEV ? () => failTopProbe?.() : undefined;

function FailureProbe({ entry }: { entry: PageEntry }) {
  const [failing, setFailing] = useState(false);
  useEffect(
    () =>
      entry.whileOnTop(() => {
        const probe = () => setFailing(true);
        failTopProbe = probe;
        return () => {
          if (failTopProbe === probe) failTopProbe = undefined;
        };
      }),
    [entry],
  );
  if (failing) throw new Error('a test asked this page to fail');
  return null;
}

function PageFrame({ entry, onBack, titleBarBack, children }: { entry: PageEntry; onBack?: () => void; titleBarBack: () => void; children: ReactNode }) {
  return (
    <PageContext.Provider value={entry}>
      <TitleBarBackContext.Provider value={titleBarBack}>
        <PageBoundary onBack={onBack}>
          {import.meta.env.DEV && <FailureProbe entry={entry} />}
          {children}
        </PageBoundary>
      </TitleBarBackContext.Provider>
    </PageContext.Provider>
  );
}

function PageHost({
  entry,
  onGone,
  onBack,
  titleBarBack,
  onMounted,
  children,
}: {
  entry: PageEntry;
  onGone(entry: PageEntry): void;
  onBack(): void;
  titleBarBack(): void;
  onMounted(): void;
  children: ReactNode;
}) {
  // A page whose view IonNav takes down by itself still answers its push.
  useEffect(() => () => onGone(entry), [entry, onGone]);
  useLayoutEffect(onMounted, [onMounted]);
  return (
    <PageFrame entry={entry} onBack={onBack} titleBarBack={titleBarBack}>
      {children}
    </PageFrame>
  );
}

/**
 * After a page has gone, focus goes back to what had it when the page was pushed (the field whose
 * picker it was), unless it has moved on since; otherwise it would fall to the page's body.
 */
function giveFocusBack(opener: Element | null): void {
  if (typeof document === 'undefined' || !(opener instanceof HTMLElement) || !opener.isConnected) return;
  const active = document.activeElement;
  if (active && active !== document.body && active.isConnected) return;
  opener.focus({ preventScroll: true });
}

/**
 * Once a pushed page has come in, focus goes to its title, so a screen reader says which page it
 * is. Only focus left behind moves (on the page below, or on nothing): a control the page focused
 * itself (the picker's search field) or a dialog opened meanwhile keeps it.
 */
async function focusTitleOnTop(nav: HTMLIonNavElement, entry: PageEntry): Promise<void> {
  if (typeof document === 'undefined' || !entry.onTop) return;
  const page = (await nav.getActive())?.element;
  const active = document.activeElement;
  const leftBehind = !active || active === document.body || (nav.contains(active) && !page?.contains(active));
  if (!page || !entry.onTop || !leftBehind) return;
  const title = page.querySelector<HTMLElement>('ion-header ion-title');
  if (!title) return;
  title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

/** The root page never pops. */
const rootHandle: PageHandle<unknown> = { pop: () => {} };

/**
 * A hardware back press: the top dialog closes, else the top page takes it (its drawer, then the page
 * pops); with nothing left to close, Android leaves the app, as its back does at the first screen.
 */
export function hardwareBack(closeDialog: () => boolean, navigator: { back(): boolean }, platform: string, exitApp: () => void): void {
  if (closeDialog() || navigator.back()) return;
  if (platform === 'android') exitApp();
}

/**
 * Resolves once every Ionic component inside `element` has drawn itself: until then an Ionic
 * component shows none of what it holds.
 */
async function componentsReady(element: HTMLElement): Promise<void> {
  const components = [...element.querySelectorAll<HTMLElement & { componentOnReady?: () => Promise<unknown> }>('*')].filter(
    (child) => typeof child.componentOnReady === 'function',
  );
  await Promise.all(components.map((component) => component.componentOnReady!()));
}

export class IonNavNavigator implements Navigator {
  private nav: HTMLIonNavElement | null = null;
  private readonly stack: PageEntry[] = [new PageEntry(() => {})];
  /** Pages whose code is in: a later push draws at once, with no task waiting on an import already done. */
  private readonly loaded = new Map<PageName, PageComponent<AppPages[PageName]>>();
  /** Pushes still loading their page's code, the newest last: a back press meanwhile cancels the newest. */
  private readonly loading: (() => void)[] = [];

  constructor(private readonly table: PageTable<AppPages>) {
    this.stack[0].setOnTop(true);
  }

  /** The IonNav element this stack drives. */
  attach(nav: HTMLIonNavElement | null): void {
    this.nav = nav;
  }

  /** What IonNav's root renders: the first page, on the stack's bottom entry. */
  root(page: ReactNode): () => ReactElement {
    const entry = this.stack[0];
    return () => (
      <PageFrame entry={entry} titleBarBack={() => this.titleBarBack(entry)}>
        {page}
      </PageFrame>
    );
  }

  /** The handle a root page is given. */
  get rootHandle(): PageHandle<unknown> {
    return rootHandle;
  }

  async push<K extends PageName>(name: K, props: PageProps<K>): Promise<PageResult<K> | undefined> {
    const opener = typeof document === 'undefined' ? null : document.activeElement;
    const definition = this.table[name];
    let Page = this.loaded.get(name) as PageComponent<AppPages[K]> | undefined;
    if (!Page) {
      let cancelled = false;
      const cancel = () => void (cancelled = true);
      this.loading.push(cancel);
      try {
        Page = await definition.load();
      } finally {
        const at = this.loading.indexOf(cancel);
        if (at >= 0) this.loading.splice(at, 1);
      }
      this.loaded.set(name, Page as PageComponent<AppPages[PageName]>);
      // Backed out of before it could show: nothing opens, and the press took nothing else.
      if (cancelled) return undefined;
    }
    const nav = this.nav;
    if (!nav) throw new Error('the navigation root is not shown');
    return new Promise<PageResult<K> | undefined>((resolve) => {
      const entry = new PageEntry(() => resolve(undefined), opener);
      const page: PageHandle<PageResult<K>> = {
        pop: (result) => this.pop(entry, () => resolve(result)),
      };
      let mounted!: () => void;
      const drawn = new Promise<void>((resolve) => (mounted = resolve));
      // Not animated: shown once the page is drawn, Ionic's components in it too, never blank.
      const options =
        definition.animated === false ? { animated: false, viewIsReady: (element: HTMLElement) => drawn.then(() => componentsReady(element)) } : undefined;
      this.stack.push(entry);
      this.retop();
      // IonNav's React delegate calls this with no props; the page element carries its own.
      const shown = nav.push(
        () => (
          <PageHost entry={entry} onGone={this.gone} onBack={() => this.pop(entry)} titleBarBack={() => this.titleBarBack(entry)} onMounted={mounted}>
            {createElement(Page, { ...props, page })}
          </PageHost>
        ),
        undefined,
        options,
      );
      void shown.then(() => focusTitleOnTop(nav, entry));
    });
  }

  drawerEntries(): readonly DrawerEntry[] {
    const entries: DrawerEntry[] = [];
    for (const name of Object.keys(this.table) as PageName[]) {
      const { drawer: link, warm } = this.table[name];
      if (link) entries.push({ title: link.title, icon: link.icon, open: () => this.push(name, link.props), warm });
    }
    return entries;
  }

  /**
   * A back press: a push still loading is cancelled, else the top page's handlers, then a pop. False
   * at the root with nothing to close. A pop during a push's transition runs once that has ended.
   */
  back(): boolean {
    const cancelLoading = this.loading.pop();
    if (cancelLoading) {
      cancelLoading();
      return true;
    }
    const top = this.stack[this.stack.length - 1];
    for (const handler of [...top.backHandlers].reverse()) if (handler()) return true;
    if (this.stack.length <= 1) return false;
    this.pop(top);
    return true;
  }

  /**
   * The back button in a page's title bar: a back press as the hardware button makes it, unless the
   * page has already left (a second tap on it as it slides away must not take the page below too).
   */
  private titleBarBack(entry: PageEntry): void {
    if (!entry.left) this.back();
  }

  /** Pops `entry`, the top page or one below it, answering its push with `answer` (undefined by default). */
  private pop(entry: PageEntry, answer?: () => void): void {
    const index = this.stack.indexOf(entry);
    if (index < 1) return;
    const wasTop = index === this.stack.length - 1;
    this.stack.splice(index, 1);
    entry.settle(answer);
    this.retop();
    // A page already leaving by its own back button makes this a pop of the root, which IonNav refuses.
    const leaving = wasTop ? this.nav?.pop() : this.nav?.removeIndex(index);
    leaving?.then(() => giveFocusBack(entry.opener)).catch((error: unknown) => debugLog('pop:', String(error)));
  }

  /**
   * Only the page that went leaves: IonNav may take a popped page's view down after the next page
   * was pushed, and that one is still shown. Pages IonNav takes down together each go on their own.
   */
  private readonly gone = (entry: PageEntry): void => {
    const index = this.stack.indexOf(entry);
    if (index > 0) this.stack.splice(index, 1);
    if (entry.settle()) giveFocusBack(entry.opener);
    this.retop();
  };

  /** Only the top entry is shown: the others leave the top first. */
  private retop(): void {
    const top = this.stack[this.stack.length - 1];
    for (const entry of this.stack) if (entry !== top) entry.setOnTop(false);
    top.setOnTop(true);
  }
}
