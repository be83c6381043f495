import { ChangeDetectionStrategy, Component } from '@angular/core';

/** A list's answer held nothing: the picture and the lists' one text, the same in both languages. */
@Component({
  selector: 'app-empty-list',
  template: `
    <img src="assets/imgs/empty_image.svg" alt="Empty list image" />
    <br />
    <span dir="ltr" lang="en">No results found.....</span>
  `,
  styles: `
    // Centred in the content area; the text takes the screen's colour.
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      block-size: 90%;
      font-family: 'Josefin Sans', sans-serif;
      font-size: 18px;
      text-align: center;
    }

    img {
      block-size: 100px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmptyList {}
