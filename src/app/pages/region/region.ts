import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { Category, RegionCode } from '../../directory/directory-api';
import { LanguageState } from '../../i18n/language-state';
import { LanguageLook } from '../../i18n/language-style';
import { Navigation } from '../../shell/navigation';
import { BackButton } from '../../widgets/back-button';

export interface Region {
  /** Catalogue key of the governorate's name. */
  readonly key: string;
  /** The directory server's code, which differs from the key in spelling. */
  readonly code: RegionCode;
}

export const regions: readonly Region[] = [
  { key: 'muscat', code: 'muscat' },
  { key: 'al-dakhiliya', code: 'dakhilya' },
  { key: 'al-dhahirah', code: 'dhahira' },
  { key: 'al-batinah-n', code: 'batinah_north' },
  { key: 'al-batinah-s', code: 'batinah_south' },
  { key: 'al-buraimi', code: 'buraimi' },
  { key: 'al-wusta', code: 'wusta' },
  { key: 'al-sharqiyah-n', code: 'shaarqiya_north' },
  { key: 'al-sharqiyah-s', code: 'shaarqiya_south' },
  { key: 'dhofar', code: 'dhofar' },
  { key: 'musandam', code: 'musandam' },
];

@Component({
  selector: 'app-region',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, TranslatePipe],
  templateUrl: './region.html',
  styleUrl: './region.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegionPage implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly language = inject(LanguageState);

  /** Passed on to the list unchanged. */
  readonly category = input<Category>();

  protected readonly regions = regions;
  /** Taken on load. */
  protected look!: LanguageLook;

  ngOnInit(): void {
    this.look = this.language.look();
  }

  /** The list takes this screen's place, so Back from the list returns to the screen beneath. */
  protected async openItemsPage(region: RegionCode): Promise<void> {
    const category = this.category();
    await this.navigation.pop();
    await this.navigation.push('ItemsPage', category === undefined ? { region } : { category, region });
  }
}
