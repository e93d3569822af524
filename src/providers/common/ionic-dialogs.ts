/*
 * Turns a dialog request into an Ionic alert and waits for the user's answer. The alert element is
 * defined before the first alert is created, and its loading promise is kept so that later dialogs
 * reuse it.
 */
import { alertController } from '@ionic/core/components';
import type { DialogRequest, Dialogs } from './dialogs';

// ion-alert is loaded with the first dialog: few screens ask anything.
let alertReady: Promise<void> | undefined;
const defineAlert = (): Promise<void> =>
  (alertReady ??= import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement()));

/** The toolkit's alert, with the app's two buttons: "Cancel" and the request's own. */
export const ionicDialogs: Dialogs = {
  async ask(request: DialogRequest) {
    await defineAlert();
    const alert = await alertController.create({
      header: request.header,
      message: request.message,
      inputs: (request.inputs ?? []).map((input) => ({
        name: input.name,
        type: input.type,
        placeholder: input.label,
        value: input.value,
        attributes: { autocomplete: input.autocomplete ?? 'off', 'aria-label': input.label },
      })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: request.confirm,
          role: 'confirm',
          cssClass: request.destructive ? 'pell-destructive' : undefined,
        },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: Record<string, string> }>();
    // Any way out other than the confirm button counts as a cancel, including a tap on the
    // backdrop.
    if (role !== 'confirm') return undefined;
    // A confirmed dialog without inputs gives an empty object, which callers can tell apart from
    // the `undefined` of a cancel.
    return { ...(data?.values ?? {}) };
  },
};
