// Ionic's core ships ionicons' icon element as its own module, without types of its own.
declare module '@ionic/core/components/ion-icon.js' {
  export { IonIcon, defineCustomElement } from 'ionicons/components/ion-icon.js';
}
