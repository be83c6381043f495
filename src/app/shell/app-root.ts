import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, inject, viewChild } from '@angular/core';
import { IonApp, IonNav, MenuController } from '@ionic/angular';

import { ExternalBrowser } from '../platform/external-browser';
import { Navigation } from './navigation';
import { ScreenName } from './screens';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  templateUrl: './app-root.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot implements AfterViewInit {
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly browser = inject(ExternalBrowser);
  private readonly rootNav = viewChild.required(IonNav, { read: ElementRef<HTMLIonNavElement> });

  readonly rootPage: ScreenName = 'LanguagePage';

  ngAfterViewInit(): void {
    this.navigation.attach(this.rootNav().nativeElement);
    void this.navigation.setRoot(this.rootPage);
  }

  /** Closes the side menu and, without waiting for it, pushes the screen on the root stack. */
  openPage(name: ScreenName): void {
    if (!this.navigation.ready) return;
    void this.menu.close();
    void this.navigation.push(name);
  }

  openLink(address: string): void {
    this.browser.open(address.trim());
  }
}
