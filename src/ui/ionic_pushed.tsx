// Ionic's components of the land-details screen, made like those in ./ionic. They live apart from
// it because ./ionic is in the start bundle, and apart from the pushed-page frame's back button so
// that the other pushed pages (the picker) do not load the modal: imported from here, they load
// with the land-details screen only.
import { IonFabButton as IonFabButtonElement, defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { IonModal as IonModalElement, defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { type ComponentProps } from 'react';
import { createPortal } from 'react-dom';

export const IonFabButton = createComponent({
  tagName: 'ion-fab-button',
  elementClass: IonFabButtonElement,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineFabButton,
});

const IonModalInner = createComponent({
  tagName: 'ion-modal',
  elementClass: IonModalElement,
  react: React,
  events: { onIonModalDidDismiss: 'ionModalDidDismiss' },
  defineCustomElement: defineModal,
});

type ModalProps = Omit<ComponentProps<typeof IonModalInner>, 'onDidDismiss' | 'onIonModalDidDismiss'> & { onDidDismiss?: () => void };

/**
 * An inline modal opened by its `isOpen`. Ionic moves an open inline modal to the end of ion-app
 * and back on dismiss; drawn into ion-app in the first place, it never leaves the parent React
 * gave it. The contents stay mounted, in the wrapper Ionic would otherwise make around them.
 */
export function IonModal({ children, onDidDismiss, ...props }: ModalProps) {
  const app = document.querySelector('ion-app') ?? document.body;
  return createPortal(
    <IonModalInner {...props} onIonModalDidDismiss={onDidDismiss}>
      <div className="ion-delegate-host ion-page">{children}</div>
    </IonModalInner>,
    app,
  );
}
