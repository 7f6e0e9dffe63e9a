import { createContext, useContext, useMemo } from 'react';
import { usePageEntry } from './navigator';
import { pageUi } from './page_ui';
import type { Ui } from './ports';

/** The Ui of the running app, provided once by the home. */
export const UiContext = createContext<Ui | null>(null);

/** The Ui as the calling view's page sees it: nothing more happens once the page is popped. */
export function useUi(): Ui {
  const ui = useContext(UiContext);
  const page = usePageEntry();
  const scoped = useMemo(() => (ui && page ? pageUi(ui, page) : ui), [ui, page]);
  if (!scoped) throw new Error('no Ui is provided');
  return scoped;
}
