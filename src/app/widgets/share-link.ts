import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { Sharing } from '../platform/share';

/**
 * A screen's address, to the system's share sheet or the clipboard, a toast saying it was copied; with neither, the
 * address stands selected in a dialog, for the user to copy. Make in an injection context (a screen's field): the
 * catalogue is the screens' own, loaded after the root.
 */
export class ShareLink {
  private readonly sharing = inject(Sharing);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);

  /** `toastAbove`: an element at the foot of the screen that the toast would otherwise cover. */
  async share(title: string, address: string, toastAbove?: HTMLElement): Promise<void> {
    const outcome = await this.sharing.share(title, address);
    if (outcome === 'copied') await this.sayCopied(toastAbove);
    else if (outcome === 'unavailable') await this.showAddress(address);
  }

  private async sayCopied(above: HTMLElement | undefined): Promise<void> {
    const toast = await this.toasts.create({
      message: await this.text('link_copied'),
      duration: 3000,
      ...(above && { position: 'bottom', positionAnchor: above }),
    });
    await toast.present();
  }

  private async showAddress(address: string): Promise<void> {
    const header = await this.text('copy_link');
    const dialog = await this.alerts.create({
      header,
      inputs: [{ type: 'url', value: address, attributes: { readonly: true, 'aria-label': header } }],
      buttons: [{ text: await this.text('close'), role: 'cancel' }],
    });
    await dialog.present();
    dialog.querySelector('input')?.select();
  }

  private text(key: string): Promise<string> {
    return firstValueFrom(this.translate.get(key)) as Promise<string>;
  }
}
