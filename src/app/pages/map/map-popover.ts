import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

import { InstituteRecord, logoOf, nameOf, pngDataPrefix } from '../../directory/records';
import { SaveToggle } from '../../shortlist/save-toggle';
import { Navigation } from '../../shell/navigation';
import { Popovers } from './popovers';

/** A tapped pin's institute: its logo, both its names, and the way to its profile. */
@Component({
  selector: 'app-map-popover',
  imports: [IonItem, IonThumbnail, IonLabel, IonButton, SaveToggle],
  templateUrl: './map-popover.html',
  styleUrl: './map-popover.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapPopover {
  private readonly popovers = inject(Popovers);
  private readonly navigation = inject(Navigation);

  readonly institute = input.required<InstituteRecord>();

  protected readonly logo = computed(() => logoOf(this.institute()));
  /** Both names, whatever the language. */
  protected readonly englishName = computed(() => nameOf(this.institute(), true));
  protected readonly arabicName = computed(() => nameOf(this.institute(), false));
  protected readonly pngDataPrefix = pngDataPrefix;

  constructor() {
    // The popover is a modal dialog, yet Ionic's trap let Tab leave it for the screen beneath: keep the focus here.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const document = inject(DOCUMENT);
    const keepFocus = (event: FocusEvent) => {
      const popover = host.closest('ion-popover');
      if (!popover || !(event.target instanceof Node) || popover.contains(event.target)) return;
      const details = host.querySelector('ion-button');
      // Ionic's button takes the focus on the native button inside it.
      (details?.shadowRoot?.querySelector('button') ?? details)?.focus();
    };
    document.addEventListener('focusin', keepFocus);
    inject(DestroyRef).onDestroy(() => document.removeEventListener('focusin', keepFocus));
  }

  /** The popover goes first, so the profile opens on the root stack with nothing above it. */
  async openDetails(): Promise<void> {
    const institute = this.institute();
    await this.popovers.dismiss();
    await this.navigation.push('ItemDetailPage', { id: institute._id, logo: logoOf(institute) });
  }
}
