// The rate prompt in the browser: there is no native review dialog, so always the alert;
// "Rate now" opens the configured store address.
import { IonButton } from '@ionic/react';
import { t } from '../i18n/strings';
import type { Config } from '../service/config';
import { pushAdaptive, SheetContent } from '../velmor_router/adaptive_router';
import { UrlLauncher } from '../velmor_url_launcher/velmor_url_launcher';
import type { IRatePlatform, RateDialogChoice } from './rate_my_app_util';

export class WebRatePlatform implements IRatePlatform {
  /**
   * A function, so the store address is looked up when the page is opened, not when the platform
   * object is built.
   */
  constructor(private readonly _config: () => Config) {}

  async isNativeReviewSupported(): Promise<boolean> {
    return false;
  }

  /**
   * Does nothing, since RateMyAppUtil calls it only after isNativeReviewSupported gives true.
   */
  async requestNativeReview(): Promise<void> {}

  openAlert(onPressed: (button: RateDialogChoice, close: () => void) => Promise<void>): void {
    // Array order is button order. Labels are functions, so the strings are read when the sheet
    // renders.
    const buttons: ReadonlyArray<[RateDialogChoice, () => string]> = [
      ['rate', () => t.rta_dialog_ok],
      ['later', () => t.rta_dialog_cancel],
      ['no', () => t.rta_dialog_no],
    ];
    // The promise is dropped, so openAlert returns at once and a dismissal never reaches
    // onPressed. A button does not close the sheet itself; it hands over close, which lets the
    // caller store the choice first.
    void pushAdaptive<void>(
      (sheet) => (
        <SheetContent
          actions={buttons.map(([name, label]) => (
            <IonButton key={name} fill="clear" expand="block" data-rate-button={name} onClick={() => void onPressed(name, () => sheet.close())}>
              {label()}
            </IonButton>
          ))}
        >
          <div className="velmor-rate-dialog-message" style={{ maxHeight: '40vh', overflowY: 'auto' }}>
            <p>{t.rta_dialog_message}</p>
          </div>
        </SheetContent>
      ),
      { title: t.rta_dialog_title, barrierDismissible: true, dismissible: true },
    );
  }

  async openStorePage(): Promise<void> {
    await UrlLauncher.launchApp(this._config().appUrlAndroid);
  }
}
