import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';

import { SETTINGS } from '../../settings';

interface SocialIcon {
  readonly image: string;
  readonly alt: string;
  /** Absent for the Snapchat icon, which opens the snapcode screen instead of a page outside. */
  readonly link?: string;
}

/** The app's five social accounts in one row, as the side menu and the language screen show them. */
@Component({
  selector: 'app-social-icons',
  template: `
    @for (icon of icons(); track icon.alt) {
      <button type="button" (click)="open(icon)">
        <img [src]="icon.image" [alt]="icon.alt" lang="en" width="65" height="65" />
      </button>
    }
  `,
  styles: `
    // On a narrow screen (or zoomed in) the icons take a second row rather than shrinking below a tap's size.
    :host {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
    }

    button {
      flex: 0 1 65px;
      min-inline-size: var(--app-tap, 48px);
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }

    img {
      display: block;
      inline-size: 100%;
      max-inline-size: 65px;
      block-size: auto;
      aspect-ratio: 1;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SocialIcons {
  private readonly settings = inject(SETTINGS);

  /** The side menu and the language screen each link an Instagram account of their own. */
  readonly instagramUrl = input.required<string>();
  readonly snapchatChosen = output();
  readonly linkChosen = output<string>();

  protected readonly icons = computed<readonly SocialIcon[]>(() => [
    { image: 'assets/imgs/social_snapchat.png', alt: 'Snapchat social icon' },
    { image: 'assets/imgs/social_twitter.png', alt: 'Twitter social icon', link: this.settings.twitterUrl },
    { image: 'assets/imgs/social_fb.png', alt: 'Facebook social icon', link: this.settings.facebookUrl },
    { image: 'assets/imgs/social_yt.png', alt: 'Youtube social icon', link: this.settings.youtubeUrl },
    { image: 'assets/imgs/social_instagram.png', alt: 'Instagram social icon', link: this.instagramUrl() },
  ]);

  protected open(icon: SocialIcon): void {
    if (icon.link === undefined) this.snapchatChosen.emit();
    else this.linkChosen.emit(icon.link);
  }
}
