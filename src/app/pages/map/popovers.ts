import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import { type PopoverOptions, popoverController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';

import { ScreenDelegate } from '../../shell/screen-delegate';

/**
 * Ionic's popovers, through its core controller, their content built like the screens (`ScreenDelegate`) under the
 * injector of whoever provides this.
 */
@Injectable()
export class Popovers {
  private readonly delegate = new ScreenDelegate(inject(EnvironmentInjector), inject(Injector));

  constructor() {
    defineCustomElement();
  }

  create(options: Omit<PopoverOptions, 'delegate'>): Promise<HTMLIonPopoverElement> {
    return popoverController.create({ ...options, delegate: this.delegate });
  }

  /** Dismisses the topmost popover. */
  dismiss(): Promise<boolean> {
    return popoverController.dismiss();
  }
}
