// Ionic's components for React, made the way @ionic/react makes them, for the app shell and the
// pages. The start bundle never imports @ionic/react: that package is one module, so every
// component any lazy page takes from it (a modal, a select) would land in the start bundle and be
// defined before the first screen. Here each component comes from its own module of Ionic's core,
// so a component only a lazy page uses loads with that page.
import { initialize, type IonicConfig } from '@ionic/core/components';
import { IonApp as IonAppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { IonButton as IonButtonElement, defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { IonButtons as IonButtonsElement, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { IonContent as IonContentElement, defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { IonFab as IonFabElement, defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { IonFooter as IonFooterElement, defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { IonHeader as IonHeaderElement, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonIcon as IonIconElement, defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { IonNav as IonNavElement, defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { IonRippleEffect as IonRippleEffectElement, defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { IonTitle as IonTitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { IonToolbar as IonToolbarElement, defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { forwardRef, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** Ionic's settings for the whole app; once, before anything is drawn. */
export function setupIonic(config: IonicConfig): void {
  // Ionic hides elements that are not hydrated, but custom elements are never hydrated.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

export const IonApp = createComponent({ tagName: 'ion-app', elementClass: IonAppElement, react: React, events: {}, defineCustomElement: defineApp });
export const IonButton = createComponent({
  tagName: 'ion-button',
  elementClass: IonButtonElement,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineButton,
});
export const IonButtons = createComponent({
  tagName: 'ion-buttons',
  elementClass: IonButtonsElement,
  react: React,
  events: {},
  defineCustomElement: defineButtons,
});
export const IonContent = createComponent({
  tagName: 'ion-content',
  elementClass: IonContentElement,
  react: React,
  events: {},
  defineCustomElement: defineContent,
});
export const IonFab = createComponent({ tagName: 'ion-fab', elementClass: IonFabElement, react: React, events: {}, defineCustomElement: defineFab });
export const IonFooter = createComponent({
  tagName: 'ion-footer',
  elementClass: IonFooterElement,
  react: React,
  events: {},
  defineCustomElement: defineFooter,
});
export const IonHeader = createComponent({
  tagName: 'ion-header',
  elementClass: IonHeaderElement,
  react: React,
  events: {},
  defineCustomElement: defineHeader,
});
export const IonIcon = createComponent({ tagName: 'ion-icon', elementClass: IonIconElement, react: React, events: {}, defineCustomElement: defineIcon });
export const IonRippleEffect = createComponent({
  tagName: 'ion-ripple-effect',
  elementClass: IonRippleEffectElement,
  react: React,
  events: {},
  defineCustomElement: defineRippleEffect,
});
export const IonTitle = createComponent({ tagName: 'ion-title', elementClass: IonTitleElement, react: React, events: {}, defineCustomElement: defineTitle });
export const IonToolbar = createComponent({
  tagName: 'ion-toolbar',
  elementClass: IonToolbarElement,
  react: React,
  events: {},
  defineCustomElement: defineToolbar,
});

const IonNavInner = createComponent({ tagName: 'ion-nav', elementClass: IonNavElement, react: React, events: {}, defineCustomElement: defineNav });

/** What ion-nav shows: a function that renders a page, given the props ion-nav passes (none here). */
export type NavPage = (props: unknown) => ReactElement;

let delegates = 0;

/**
 * ion-nav with React pages: ion-nav asks its delegate for each page's element, and the page is
 * drawn into that element through a portal of this component, so it keeps the app's contexts.
 */
export const IonNav = forwardRef<HTMLIonNavElement, { root: NavPage; children?: ReactNode }>(function IonNav({ root }, ref) {
  const [views, setViews] = useState<ReactElement[]>([]);
  const delegate = useMemo(() => {
    const id = `react-delegate-${++delegates}`;
    const hosts = new WeakMap<HTMLElement, ReactElement>();
    let next = 0;
    return {
      attachViewToDom: async (parent: HTMLElement, component: NavPage, props: unknown, classes?: string[]) => {
        const element = document.createElement('div');
        if (classes) element.classList.add(...classes);
        parent.appendChild(element);
        const host = createPortal(component(props), element, `${id}-${next++}`);
        hosts.set(element, host);
        setViews((shown) => [...shown, host]);
        return element;
      },
      removeViewFromDom: async (_container: HTMLElement, element: HTMLElement) => {
        const host = hosts.get(element);
        if (host) setViews((shown) => shown.filter((view) => view !== host));
        element.remove();
      },
    };
  }, []);
  return (
    <IonNavInner ref={ref} root={root} delegate={delegate}>
      {views}
    </IonNavInner>
  );
});
