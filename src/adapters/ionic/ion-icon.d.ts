// Ionic ships the icon element without its declaration file.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
