import type { Diagnostics } from './diagnostics';
import type { DialogService } from './platform/dialog.service';

/** The client's answer to the question before a write that may repeat one not confirmed. */
export type SendAgain = 'enviar' | 'revisar';

/**
 * Asks whether to send again a write whose earlier copy is not confirmed: "Revisar" sends nothing and lets the client
 * look first, "Enviar de nuevo" sends. An alert that cannot be shown sends nothing either.
 */
export async function askSendAgain(
  dialogs: DialogService,
  question: { header: string; message: string },
  diagnostics: Diagnostics,
): Promise<SendAgain> {
  try {
    const alert = await dialogs.alert({
      ...question,
      backdropDismiss: false,
      buttons: [
        { text: 'Revisar', role: 'cancel' },
        { text: 'Enviar de nuevo', role: 'confirm' },
      ],
    });
    const { role } = await alert.onDidDismiss();
    return role === 'confirm' ? 'enviar' : 'revisar';
  } catch (error) {
    diagnostics.failure('send-again question not shown', error);
    return 'revisar';
  }
}
