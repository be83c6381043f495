import { ErrorHandler } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { AppRoot } from './app/shell/app-root';
import { applyAppStyleSheet, startScreenSettled } from './app/shell/start-sequence';

// The order of the start: see start-sequence.ts.
applyAppStyleSheet(document);
void startScreenSettled(document.getElementById('start-screen')).then(() =>
  // A start that fails has no app, and so no error handler of its own: Angular's plain one reports it.
  bootstrapApplication(AppRoot, appConfig).catch((error: unknown) => new ErrorHandler().handleError(error)),
);
