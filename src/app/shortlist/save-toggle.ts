/*
 * Shows a bookmark button for one institute and saves or removes it through the shared Shortlist.
 * Whether the button appears pressed is derived from the shortlist by the record's id, not kept
 * here. A click passes the whole record on and waits for the outcome; a full shortlist or a failed
 * write brings up a short notice.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bookmark, bookmarkOutline } from 'ionicons/icons';

import { InstituteRecord } from '../directory/records';
import { Shortlist } from './shortlist';

/** Saves an institute to the shortlist or takes it off; a refused save says why. */
@Component({
  selector: 'app-save-toggle',
  imports: [IonIcon, TranslatePipe],
  template: `
    <button type="button" [attr.aria-label]="'save' | translate" [attr.aria-pressed]="saved()" (click)="toggle()">
      <ion-icon [name]="saved() ? 'bookmark' : 'bookmark-outline'" aria-hidden="true" />
    </button>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    button {
      display: grid;
      place-items: center;
      min-inline-size: var(--app-tap, 48px);
      min-block-size: var(--app-tap, 48px);
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: var(--save-background, transparent);
      color: var(--save-color, currentColor);
      font-size: 22px;
      cursor: pointer;
      &:focus-visible {
        outline: 3px solid var(--app-focus-ring);
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SaveToggle {
  private readonly shortlist = inject(Shortlist);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);

  readonly record = input.required<InstituteRecord>();
  /**
   * Depends on the id alone, so another copy of the same institute's record shows the same state.
   */
  protected readonly saved = computed(() => this.shortlist.has(this.record()._id));

  constructor() {
    // Registers both icons so that `ion-icon` finds them by name; `bookmarkOutline` becomes
    // available as `bookmark-outline`, the name used in the template.
    addIcons({ bookmark, bookmarkOutline });
  }

  protected async toggle(): Promise<void> {
    const outcome = await this.shortlist.toggle(this.record());
    // Other outcomes need no message, as the icon already shows them.
    if (outcome !== 'full' && outcome !== 'failed') return;
    const message = this.translate.instant(outcome === 'full' ? 'shortlist_full' : 'shortlist_unsaved') as string;
    // Creating the toast does not show it; `present()` does, and it then closes by itself after
    // 4000 milliseconds.
    const toast = await this.toasts.create({ message, duration: 4000, cssClass: 'shortlist-notice' });
    await toast.present();
  }
}
