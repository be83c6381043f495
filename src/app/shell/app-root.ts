import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, viewChild } from '@angular/core';
import { IonApp, IonMenu, IonNav, MenuController, Platform } from '@ionic/angular';

import { ExternalBrowser } from '../platform/external-browser';
import { StatusBarLook } from '../platform/status-bar';
import { Navigation } from './navigation';
import { PlainScreenName } from './screens';
import { SideMenu } from './side-menu';
import { SystemBack } from './system-back';

/** The root view: the side menu and the root stack `rootNav`, which starts on the language screen. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonNav, SideMenu],
  templateUrl: './app-root.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot implements OnInit, AfterViewInit {
  private readonly navigation = inject(Navigation);
  private readonly systemBack = inject(SystemBack);
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(StatusBarLook);
  private readonly browser = inject(ExternalBrowser);
  private readonly menu = inject(MenuController);
  private readonly rootNav = viewChild.required(IonNav, { read: ElementRef<HTMLIonNavElement> });

  readonly rootPage: PlainScreenName = 'LanguagePage';

  ngOnInit(): void {
    void this.styleStatusBar();
  }

  ngAfterViewInit(): void {
    this.buildRootStack();
  }

  /** Only once the root stack exists: closes the side menu and, without waiting for it, pushes the screen. */
  openPage(name: PlainScreenName): void {
    if (!this.navigation.ready) return;
    void this.closeMenu();
    void this.navigation.push(name);
  }

  /** Hands the trimmed address to the system's browser (web addresses only). */
  openLink(address: string): void {
    this.browser.open(address.trim());
  }

  /** The kit refuses a close asked for while the menu is still opening: the menu then closes once it has opened. */
  private async closeMenu(): Promise<void> {
    if (await this.menu.close()) return;
    const menu = await this.menu.get();
    // Open but refused, or already closing: nothing to wait for.
    if (!menu || (await menu.isOpen()) || !(await this.menu.isAnimating())) return;
    await new Promise((opened) => menu.addEventListener('ionDidOpen', opened, { once: true }));
    await this.menu.close();
  }

  private buildRootStack(): void {
    const nav = this.rootNav().nativeElement;
    this.navigation.attach(nav);
    this.systemBack.attach(nav);
    void this.navigation.setRoot(this.rootPage);
  }

  /** The default style everywhere; on Android also the header colour, then the status bar's background. */
  private async styleStatusBar(): Promise<void> {
    await this.platform.ready();
    await this.statusBar.useDefaultStyle();
    if (!this.platform.is('android')) return;
    this.statusBar.setHeaderColour('#f1f1f1');
    await this.statusBar.setBackgroundColour('#bebebe');
  }
}
