import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { AppRoot } from './app/shell/app-root';
import { startScreenSettled } from './app/shell/start-screen';

// The start screen (see index.html) takes a tap at first sight before the app's start holds the main thread.
void startScreenSettled(document.getElementById('start-screen')).then(() => bootstrapApplication(AppRoot, appConfig).catch(() => undefined));
