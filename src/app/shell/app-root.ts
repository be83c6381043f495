import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  OnInit,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { Platform } from '@ionic/angular/platform';

import { LanguageState } from '../i18n/language-state';
import { LateServices } from '../i18n/late-services';
import { ExternalBrowser } from '../platform/external-browser';
import { OfflineCopy } from '../platform/offline-copy';
import { StatusBarLook } from '../platform/status-bar';
import { InstituteLinks } from './institute-links';
import { IonNavElement } from './ionic';
import { Navigation } from './navigation';
import { ScreenDelegate } from './screen-delegate';
import { ScreenFocus } from './screen-focus';
import { PlainScreenName } from './screens';
import { SideMenu } from './side-menu';
import { SideMenuControl } from './side-menu-control';
import { beforeLateServices, beforeRootStack } from './start-sequence';
import { SystemBack } from './system-back';

/** The root view: the side menu and the root stack `rootNav`, which starts on the language screen. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonNavElement, SideMenu],
  templateUrl: './app-root.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot implements OnInit, AfterViewInit {
  private readonly navigation = inject(Navigation);
  private readonly systemBack = inject(SystemBack);
  private readonly screenFocus = inject(ScreenFocus);
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(StatusBarLook);
  private readonly browser = inject(ExternalBrowser);
  protected readonly menu = inject(SideMenuControl);
  private readonly language = inject(LanguageState);
  private readonly environment = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  private readonly late = inject(LateServices);
  private readonly offlineCopy = inject(OfflineCopy);
  private readonly instituteLinks = inject(InstituteLinks);
  private lateScreens?: Promise<void>;
  private readonly rootNav = viewChild.required<string, ElementRef<HTMLIonNavElement>>('rootNav', { read: ElementRef });

  readonly rootPage: PlainScreenName = 'LanguagePage';
  /**
   * The menu is first used on the home screen, so it loads once a language has been chosen (and its texts can
   * come).
   */
  protected readonly menuWanted = computed(() => this.language.current() !== undefined && this.late.ready());

  ngOnInit(): void {
    void this.styleStatusBar();
    this.instituteLinks.listen();
  }

  ngAfterViewInit(): void {
    void beforeRootStack().then(() => this.buildRootStack());
  }

  /** Only once the root stack exists: closes the side menu and, without waiting for it, pushes the screen. */
  openPage(name: PlainScreenName): void {
    if (!this.navigation.ready) return;
    void this.menu.close();
    void this.navigation.push(name);
  }

  /** Hands the trimmed address to the system's browser (web addresses only). */
  openLink(address: string): void {
    this.browser.open(address.trim());
  }

  private buildRootStack(): void {
    const nav = this.rootNav().nativeElement;
    nav.delegate = new ScreenDelegate(this.environment, this.injector);
    this.navigation.attach(nav, (name) =>
      name === this.rootPage && !this.lateScreens ? Promise.resolve() : this.underLateServices(nav),
    );
    this.systemBack.attach(nav);
    this.screenFocus.attach(nav);
    void this.navigation
      .setRoot(this.rootPage)
      .then(() => beforeLateServices(nav))
      .then(() => this.underLateServices(nav))
      .then(() => this.offlineCopy.start());
  }

  /** Screens built from now on are built under the late services (each screen keeps the delegate it was built by). */
  private underLateServices(nav: HTMLIonNavElement): Promise<void> {
    this.lateScreens ??= this.late.load().then((environment) => {
      nav.delegate = new ScreenDelegate(environment, this.injector);
    });
    return this.lateScreens;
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
