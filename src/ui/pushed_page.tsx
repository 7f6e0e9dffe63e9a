// The frame of a page pushed over another: a title bar with the back button, the body, and the
// bottom banner bar. The twin of the drawer page of the main screens.
import { IonBackButton as IonBackButtonElement, defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { type ReactNode } from 'react';
import { t } from '../i18n/texts';
import { useLanguage } from '../i18n/use_language';
import { BottomBannerBar } from './ad_places';
import { IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from './ionic';
import { useTitleBarBack } from './navigator';

// Only pushed pages use ion-back-button, so it loads with them.
const IonBackButton = createComponent({
  tagName: 'ion-back-button',
  elementClass: IonBackButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineBackButton,
});

export interface PushedPageProps {
  title: ReactNode;
  /**
   * "pushed": the title centred in Viga on a bar raised high over the body (history, picker);
   * "flat": Ionic's primary bar with no shadow (land details).
   */
  bar?: 'pushed' | 'flat';
  /** Buttons at the right end of the title bar. */
  end?: ReactNode;
  /** The 50-point bar with its banner under the body; on by default. */
  bottomBar?: boolean;
  /** False: the body is a plain column that scrolls on its own terms (the picker's list). */
  scrollY?: boolean;
  contentClassName?: string;
  children?: ReactNode;
}

export function PushedPage({ title, bar = 'pushed', end, bottomBar = true, scrollY = true, contentClassName, children }: PushedPageProps) {
  useLanguage();
  const titleBarBack = useTitleBarBack();
  return (
    <>
      <IonHeader className={`ion-no-border${bar === 'pushed' ? ' kovrel-title-bar pushed' : ''}`}>
        <IonToolbar color={bar === 'flat' ? 'primary' : undefined}>
          <IonButtons slot="start">
            {/* Ionic's own name for it, in the language shown. Its click is a back press, stopped on its way
                down before Ionic's own pop of the nav, which drops a tap while a transition runs. */}
            <IonBackButton
              aria-label={t('back')}
              onClickCapture={(event: React.MouseEvent) => {
                event.stopPropagation();
                titleBarBack();
              }}
            />
          </IonButtons>
          <IonTitle>
            <span className="kovrel-title-text">{title}</span>
          </IonTitle>
          {end && <IonButtons slot="end">{end}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      {scrollY ? (
        <IonContent className={contentClassName}>{children}</IonContent>
      ) : (
        <div className={`kovrel-plain-body${contentClassName ? ` ${contentClassName}` : ''}`}>{children}</div>
      )}
      {bottomBar && (
        <IonFooter className="ion-no-border">
          <BottomBannerBar />
        </IonFooter>
      )}
    </>
  );
}
