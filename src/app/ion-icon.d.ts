// @ionic/core ships its own ion-icon without a declaration; the shell defines it like the other components.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}
