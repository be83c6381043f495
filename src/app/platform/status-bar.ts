import { DOCUMENT, ErrorHandler, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * The status bar and Android's header colour. The plugin exists only in the native apps; in a browser the
 * theme-color tag stands in for the header colour and the status-bar calls are skipped.
 */
@Injectable({ providedIn: 'root' })
export class StatusBarLook {
  private readonly document = inject(DOCUMENT);
  private readonly native = Capacitor.isPluginAvailable('StatusBar');
  private readonly errors = inject(ErrorHandler);

  async useDefaultStyle(): Promise<void> {
    if (this.native)
      await StatusBar.setStyle({ style: Style.Default }).catch((error: unknown) => this.errors.handleError(error));
  }

  /** The colour of the app's header in the task switcher (and of the browser bar on Android's Chrome). */
  setHeaderColour(colour: string): void {
    let tag = this.document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!tag) {
      tag = this.document.createElement('meta');
      tag.name = 'theme-color';
      this.document.head.appendChild(tag);
    }
    tag.content = colour;
  }

  async setBackgroundColour(colour: string): Promise<void> {
    if (this.native)
      await StatusBar.setBackgroundColor({ color: colour }).catch((error: unknown) => this.errors.handleError(error));
  }
}
