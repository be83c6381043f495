import { Directive, ElementRef, OnDestroy, OnInit, Renderer2, inject, input } from '@angular/core';

/** A light grey 16:9 picture that takes whatever size and shape its host gives it. */
export const defaultImage =
  "data:image/svg+xml;charset=utf-8,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 16 9' style='background-color:%23ececec;'/%3E";

/**
 * Shows the grey placeholder first and swaps in the real source only once it has downloaded out of sight, so
 * a half-loaded or broken picture never shows. The source is read once, at start; later changes are ignored.
 */
// The attribute's name is fixed by the screens that use it, so it carries no app prefix.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'img[default-image]' })
export class DefaultImage implements OnInit, OnDestroy {
  private readonly renderer = inject(Renderer2);
  private readonly host = inject<ElementRef<HTMLImageElement>>(ElementRef);

  /** Bound on the host instead of the element's own source, which this directive sets. */
  readonly src = input('');

  private preloadImage?: HTMLImageElement;
  private unreg?: () => void;

  ngOnInit(): void {
    this.start();
  }

  ngOnDestroy(): void {
    this.stopListening();
  }

  private start(): void {
    const src = this.src();
    // Data addresses are already at hand: there is nothing to download ahead.
    if (src !== '' && !src.includes('data:')) {
      const preloadImage: HTMLImageElement = this.renderer.createElement('img');
      this.preloadImage = preloadImage;
      // Listening before the download starts, so that an image already cached still swaps.
      this.unreg = this.renderer.listen(preloadImage, 'load', () => this.showLoaded());
      this.renderer.setAttribute(preloadImage, 'src', src);
    }
    this.renderer.setAttribute(this.host.nativeElement, 'src', defaultImage);
  }

  private showLoaded(): void {
    if (this.preloadImage) this.renderer.setAttribute(this.host.nativeElement, 'src', this.preloadImage.src);
  }

  private stopListening(): void {
    this.unreg?.();
    this.unreg = undefined;
  }
}
