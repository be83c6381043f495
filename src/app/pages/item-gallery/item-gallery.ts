import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { DirectoryApi } from '../../directory/directory-api';
import { FirstAnswer } from '../../directory/first-answer';
import { GalleryRecord, pngDataPrefix } from '../../directory/records';
import { LanguageState } from '../../i18n/language-state';
import { ImageViewer, pngSize } from '../../platform/image-viewer';
import { BackButton } from '../../widgets/back-button';
import { ConnectionNote } from '../../widgets/connection-note';

/** An institute's pictures, one per row, each opened full screen on a tap. */
@Component({
  selector: 'app-item-gallery',
  imports: [ConnectionNote, IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, TranslatePipe, BackButton],
  templateUrl: './item-gallery.html',
  styleUrl: './item-gallery.scss',
  providers: [ImageViewer],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemGalleryPage implements OnInit {
  private readonly api = inject(DirectoryApi);
  private readonly viewer = inject(ImageViewer);

  readonly id = input<string>();

  /** Taken when the screen is created. */
  protected readonly look = signal(inject(LanguageState).look());
  private readonly answer = new FirstAnswer<GalleryRecord>();
  protected readonly images = this.answer.list;
  /** Each picture with the size its header gives, so that the rows are laid out once, before the pictures decode. */
  protected readonly rows = computed(() =>
    this.images().map((record) => ({ source: pngDataPrefix + record.image, size: pngSize(record.image) })),
  );
  protected readonly skeletonImages = ['', '', '', ''];
  protected readonly timeout = computed(() => this.answer.value() === undefined);

  ngOnInit(): void {
    this.getImages();
  }

  /** The picture buttons' names: the alternative text of their pictures is the same for all of them. */
  protected pictureName(position: number, count: number): string {
    return this.look().english
      ? `Picture ${position} of ${count}, full screen`
      : `الصورة ${position} من ${count}، بملء الشاشة`;
  }

  protected openImage(index: number): void {
    void this.viewer.open(
      this.images().map((record) => record.image),
      index,
    );
  }

  private getImages(): void {
    const id = this.id();
    if (id) this.answer.ask(this.api.imagesById(id));
  }
}
