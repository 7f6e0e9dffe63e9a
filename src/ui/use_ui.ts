import { createContext, useContext } from 'react';
import type { Ui } from './ports';

/** The Ui of the running app, provided once by the home. */
export const UiContext = createContext<Ui | null>(null);

export function useUi(): Ui {
  const ui = useContext(UiContext);
  if (!ui) throw new Error('no Ui is provided');
  return ui;
}
