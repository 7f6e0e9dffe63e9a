// The page stack over IonNav: pushes resolve with the value a page pops with, and the back button
// asks the top page (its open drawer, say) before it pops.
import { createContext, useContext, useEffect, useRef, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { debugLog } from '../platform/log';
import type { Navigator, PageName, Pages } from './ports';

type PageComponent<K extends PageName> = ComponentType<Pages[K]['props']>;

/** Each page name and how to get its component; screens load when first pushed. */
export const pageRegistry: { [K in PageName]: () => Promise<PageComponent<K>> } = {
  DharaniSearchScreen: async () => (await import('../dharani_search_screen')).DharaniSearchScreen,
  CustomModalPg: async () => (await import('../custmodalpg')).CustomModalPg,
  KovrelDetails: async () => (await import('../kovrel_details')).KovrelDetails,
  SavedSearchScreen: async () => (await import('../savedsearch')).SavedSearchScreen,
};

/** One page on the stack. */
export class PageEntry {
  /** Asked newest first on a back press; true when one has handled it. */
  readonly backHandlers: (() => boolean)[] = [];
  private settled = false;

  constructor(private readonly resolve: (value: unknown) => void) {}

  settle(value: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.resolve(value);
  }
}

const PageContext = createContext<PageEntry | null>(null);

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

function PageHost({ entry, onGone, children }: { entry: PageEntry; onGone(entry: PageEntry): void; children: ReactNode }) {
  // A page that leaves by another road (an IonBackButton) still answers its push.
  useEffect(() => () => onGone(entry), [entry, onGone]);
  return <PageContext.Provider value={entry}>{children}</PageContext.Provider>;
}

export class IonNavNavigator implements Navigator {
  private nav: HTMLIonNavElement | null = null;
  private readonly stack: PageEntry[] = [new PageEntry(() => {})];

  /** The IonNav element this stack drives. */
  attach(nav: HTMLIonNavElement | null): void {
    this.nav = nav;
  }

  /** What IonNav's root renders: the first page, on the stack's bottom entry. */
  root(page: ReactNode): () => ReactElement {
    const entry = this.stack[0];
    return () => <PageContext.Provider value={entry}>{page}</PageContext.Provider>;
  }

  async push<K extends PageName>(name: K, props: Pages[K]['props']): Promise<Pages[K]['result'] | undefined> {
    const Page = (await pageRegistry[name]()) as ComponentType<Pages[K]['props']>;
    const nav = this.nav;
    if (!nav) throw new Error('the navigation root is not shown');
    return new Promise((resolve) => {
      const entry = new PageEntry((value) => resolve(value as Pages[K]['result'] | undefined));
      this.stack.push(entry);
      // IonNav's React delegate calls this with no props; the page element carries its own.
      void nav.push(() => (
        <PageHost entry={entry} onGone={this.gone}>
          <Page {...props} />
        </PageHost>
      ));
    });
  }

  pop(value?: unknown): void {
    if (this.stack.length <= 1) return;
    this.stack.pop()!.settle(value);
    // A page already leaving by its own back button makes this a pop of the root, which IonNav refuses.
    this.nav?.pop().catch((error: unknown) => debugLog('pop:', String(error)));
  }

  /** A back press: the top page's handlers, then a pop. False at the root with nothing to close. */
  back(): boolean {
    const top = this.stack[this.stack.length - 1];
    for (const handler of [...top.backHandlers].reverse()) if (handler()) return true;
    if (this.stack.length <= 1) return false;
    this.pop(undefined);
    return true;
  }

  private readonly gone = (entry: PageEntry): void => {
    const index = this.stack.indexOf(entry);
    if (index > 0) for (const removed of this.stack.splice(index)) removed.settle(undefined);
    entry.settle(undefined);
  };
}
