import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * A list's answer held nothing: the picture and a text. Without a `text`, the lists' own one, the same in both
 * languages in its Latin face; a screen with texts of its own in both languages gives one, shown in the screen's face.
 */
@Component({
  selector: 'app-empty-list',
  template: `
    <img src="assets/imgs/empty_image.svg" alt="Empty list image" />
    <br />
    @if (text(); as text) {
      <span dir="auto">{{ text }}</span>
    } @else {
      <span class="lists-text" dir="ltr" lang="en">No results found.....</span>
    }
  `,
  styles: `
    // Centred in the content area; the text takes the screen's colour.
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      block-size: 90%;
      font-size: 18px;
      text-align: center;
    }

    .lists-text {
      font-family: 'Josefin Sans', sans-serif;
    }

    img {
      block-size: 100px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmptyList {
  readonly text = input('');
}
