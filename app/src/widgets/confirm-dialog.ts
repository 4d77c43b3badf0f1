import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

// Made from Ionic's element directly rather than @ionic/react's alert hook: that package is one
// module, so the hook would bring the alert's code into the first screen's JavaScript.

export interface ConfirmTexts {
  readonly header: string;
  readonly message: string;
  readonly confirm: string;
  readonly cancel: string;
}

/** Asks before an action that cannot be undone; true only when the user confirms. */
export async function confirmDialog(texts: ConfirmTexts): Promise<boolean> {
  defineCustomElement();
  const alert = document.createElement('ion-alert');
  alert.header = texts.header;
  alert.message = texts.message;
  alert.cssClass = 'confirm-dialog';
  alert.buttons = [
    { text: texts.cancel, role: 'cancel' },
    { text: texts.confirm, role: 'confirm' },
  ];
  (document.querySelector('ion-app') ?? document.body).appendChild(alert);
  await alert.present();
  const { role } = await alert.onDidDismiss();
  alert.remove();
  return role === 'confirm';
}
