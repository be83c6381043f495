import { bootstrapApplication } from '@angular/platform-browser/bootstrap';

import { appConfig } from './app/app.config';
import { AppRoot } from './app/shell/app-root';

bootstrapApplication(AppRoot, appConfig).catch(() => undefined);
