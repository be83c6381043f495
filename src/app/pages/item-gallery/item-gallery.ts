import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { DirectoryApi } from '../../directory/directory-api';
import { GalleryRecord, pngDataPrefix } from '../../directory/records';
import { LanguageState } from '../../i18n/language-state';
import { languageStyle } from '../../i18n/language-style';
import { ImageViewer } from '../../platform/image-viewer';

/** An institute's pictures, one per row, each opened full screen on a tap. */
@Component({
  selector: 'app-item-gallery',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
  templateUrl: './item-gallery.html',
  styleUrl: './item-gallery.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemGalleryPage implements OnInit {
  private readonly api = inject(DirectoryApi);
  private readonly viewer = inject(ImageViewer);
  protected readonly language = inject(LanguageState);

  readonly id = input<string>();

  protected readonly images = signal<readonly GalleryRecord[]>([]);
  protected readonly skeletonImages = ['', '', '', ''];
  protected readonly timeout = signal(true);
  protected readonly fontFamily = languageStyle(this.language.english());
  protected readonly english = this.language.english();
  protected readonly pngDataPrefix = pngDataPrefix;

  ngOnInit(): void {
    this.getImages();
  }

  /** The picture buttons' names: the alternative text of their pictures is the same for all of them. */
  protected pictureName(position: number, count: number): string {
    return this.english ? `Picture ${position} of ${count}, full screen` : `الصورة ${position} من ${count}، بملء الشاشة`;
  }

  protected openImage(index: number): void {
    void this.viewer.open(
      this.images().map((record) => record.image),
      index,
    );
  }

  private getImages(): void {
    const id = this.id();
    if (!id) return;
    // Not cancelled on leaving: the answer then lands on a screen nobody sees.
    this.api.imagesById(id).subscribe((answer) => this.receiveImages(answer));
  }

  private receiveImages(answer: readonly GalleryRecord[]): void {
    if (answer.length === 0) return;
    this.images.set(answer);
    this.timeout.set(false);
  }
}
