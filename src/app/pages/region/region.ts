/*
 * Lists the governorates and opens the institutes of the one tapped. The rows are derived once,
 * when the module loads, from the same key table that the directory code uses, so names and codes
 * have a single source. A tap hands the row's code to openItemsPage, which replaces this screen
 * with the list and passes on the category the screen was opened with.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { Category, RegionCode } from '../../directory/directory-api';
import { regionKeys } from '../../directory/fact-format';
import { LanguageState } from '../../i18n/language-state';
import { Navigation } from '../../shell/navigation';
import { BackButton } from '../../widgets/back-button';

export interface Region {
  /** Catalogue key of the governorate's name. */
  readonly key: string;
  /** The directory server's code, which differs from the key in spelling. */
  readonly code: RegionCode;
}

/**
 * Object.keys returns these text keys in the order they are written, so the order of regionKeys is
 * the order on the screen. The cast is needed because Object.keys is typed as plain strings.
 */
export const regions: readonly Region[] = (Object.keys(regionKeys) as RegionCode[]).map((code) => ({
  key: regionKeys[code],
  code,
}));

@Component({
  selector: 'app-region',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
  templateUrl: './region.html',
  styleUrl: './region.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegionPage {
  private readonly navigation = inject(Navigation);
  private readonly language = inject(LanguageState);

  /** Passed on to the list unchanged. */
  readonly category = input<Category>();

  /**
   * Makes the module's list reachable from the template, which sees only members of the class.
   */
  protected readonly regions = regions;
  /**
   * Read once on creation, so a later change of language leaves an open screen's style as it was.
   */
  protected readonly look = signal(this.language.look());

  /** The list takes this screen's place, so Back from the list returns to the screen beneath. */
  protected async openItemsPage(region: RegionCode): Promise<void> {
    // Read before the first await, so the push uses the category as it was at the tap, whatever
    // happens to this screen during the pop.
    const category = this.category();
    // Has to finish before the push: in the other order the pop would take away the list just
    // opened.
    await this.navigation.pop();
    // The category key is left out when there is no category, instead of being passed as
    // undefined.
    await this.navigation.push('ItemsPage', category === undefined ? { region } : { category, region });
  }
}
