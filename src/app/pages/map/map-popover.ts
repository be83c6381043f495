import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton, IonItem, IonLabel, IonThumbnail, PopoverController } from '@ionic/angular';

import { InstituteRecord, logoOf, nameOf, pngDataPrefix } from '../../directory/records';
import { Navigation } from '../../shell/navigation';

/** A tapped pin's institute: its logo, both its names, and the way to its profile. */
@Component({
  selector: 'app-map-popover',
  imports: [IonItem, IonThumbnail, IonLabel, IonButton],
  templateUrl: './map-popover.html',
  styleUrl: './map-popover.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapPopover {
  private readonly popovers = inject(PopoverController);
  private readonly navigation = inject(Navigation);

  readonly institute = input.required<InstituteRecord>();

  protected readonly logo = computed(() => logoOf(this.institute()));
  /** Both names, whatever the language. */
  protected readonly englishName = computed(() => nameOf(this.institute(), true));
  protected readonly arabicName = computed(() => nameOf(this.institute(), false));
  protected readonly pngDataPrefix = pngDataPrefix;

  /** The popover goes first, so the profile opens on the root stack with nothing above it. */
  async openDetails(): Promise<void> {
    const institute = this.institute();
    await this.popovers.dismiss();
    await this.navigation.push('ItemDetailPage', { id: institute._id, logo: logoOf(institute) });
  }
}
