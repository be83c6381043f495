import { bootstrapApplication } from '@angular/platform-browser/bootstrap';

import { appConfig } from './app/app.config';
import { AppRoot } from './app/shell/app-root';

// Started in a task of its own, so that a tap on the start screen (see index.html) is answered in between.
setTimeout(() => bootstrapApplication(AppRoot, appConfig).catch(() => undefined));
