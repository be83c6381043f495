import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { pngDataPrefix } from '../directory/records';
import { LanguageLook } from '../i18n/language-style';
import { ImageViewer } from '../platform/image-viewer';

/**
 * One news item: picture, title, body and date, each laid out in its own text's direction. The caller picks the
 * texts of its language; the card only shows them, and opens its picture full screen on a tap.
 */
@Component({
  selector: 'app-news-card',
  template: `
    <button
      type="button"
      class="picture"
      [attr.aria-label]="look().english ? 'Show the picture full screen' : 'عرض الصورة بملء الشاشة'"
      (click)="openPicture()"
    >
      @if (picture()) {
        <img [src]="pictureSource()" alt="" decoding="async" />
      }
    </button>
    <h2 class="title" [class.bold]="boldTitle()" dir="auto">{{ title() }}</h2>
    <!-- Focusable so that a body longer than its box can be scrolled from the keyboard too. -->
    <div class="body" dir="auto" tabindex="0">{{ body() }}</div>
    <p class="date" dir="auto" [class.eastern-digits]="easternDigits()">{{ date() }}</p>
  `,
  styleUrl: './news-card.scss',
  host: { role: 'article' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsCard {
  private readonly viewer = inject(ImageViewer);

  /** Base64 PNG text without its prefix. */
  readonly picture = input.required<string>();
  readonly title = input.required<string>();
  readonly body = input.required<string>();
  readonly date = input.required<string>();
  readonly boldTitle = input(true);
  /** The language of the card's own text: its picture button's name. */
  readonly look = input.required<LanguageLook>();

  protected readonly pictureSource = computed(() => pngDataPrefix + this.picture());
  /** A phone set to Arabic writes dates in Arabic-Indic digits, which the faces draw small. */
  protected readonly easternDigits = computed(() => /[\u0660-\u0669\u06f0-\u06f9]/.test(this.date()));

  protected openPicture(): void {
    if (this.picture()) void this.viewer.open([this.picture()], 0);
  }
}

/** Stands in for a news card until the news has come: grey blocks where the card's parts will stand. */
@Component({
  selector: 'app-news-placeholder',
  template: `
    <div class="picture"></div>
    <div class="title"></div>
    <div class="line"></div>
    <div class="date"></div>
    <div class="sweep"></div>
  `,
  styleUrl: './news-placeholder.scss',
  host: { 'aria-hidden': 'true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsPlaceholder {}
