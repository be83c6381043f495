/*
 * Maps the console's addresses to pages that load on first visit, and guards them on the way in
 * and out. Entry guards look at the session and the account's role; exit guards ask the page
 * itself whether it holds unsaved changes. A refused visit becomes a redirect, to sign-in without
 * a session or to the institutes list without the operator role.
 */
import { DOCUMENT, inject } from '@angular/core';
import { CanActivateFn, CanDeactivateFn, Router, Routes } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { ConsoleApi } from './shell/console-api';

/** Pages behind a session send whoever has none to sign in; operators' pages send editors to their list. */
const signedIn =
  (operatorOnly = false): CanActivateFn =>
  async () => {
    // Both injections come before the await, because inject() works only in the synchronous part
    // of a guard.
    const api = inject(ConsoleApi);
    const router = inject(Router);
    // An account already held is reused; the session is loaded only when there is none.
    const account = api.account() ?? (await api.loadSession());
    if (!account) return router.parseUrl('/sign-in');
    // The condition groups as (!operatorOnly || operator) ? true : redirect. An editor opening
    // /reports gives false || false and lands on /institutes, whose guard asks for no role, so the
    // redirect cannot loop.
    return !operatorOnly || account.role === 'operator' ? true : router.parseUrl('/institutes');
  };

/** Leaving a page with unsaved changes asks first. */
const keepUnsaved: CanDeactivateFn<{ unsaved(): boolean }> = (page) =>
  !page.unsaved() || (inject(DOCUMENT).defaultView?.confirm(inject(TranslateService).instant('leave_unsaved')) ?? true);

/**
 * The router takes the first match, so the '**' entry has to stay last.
 */
export const consoleRoutes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'institutes' },
  { path: 'sign-in', loadComponent: () => import('./pages/sign-in/sign-in').then((m) => m.SignIn) },
  { path: 'invitation', loadComponent: () => import('./pages/invitation/invitation').then((m) => m.Invitation) },
  {
    path: 'institutes',
    canActivate: [signedIn()],
    loadComponent: () => import('./pages/institutes/institutes').then((m) => m.Institutes),
  },
  {
    path: 'institutes/:id',
    canActivate: [signedIn()],
    canDeactivate: [keepUnsaved],
    loadComponent: () => import('./pages/editor/editor').then((m) => m.Editor),
  },
  {
    path: 'institutes/:id/pictures',
    canActivate: [signedIn()],
    canDeactivate: [keepUnsaved],
    loadComponent: () => import('./pages/pictures/pictures').then((m) => m.Pictures),
  },
  {
    path: 'institutes/:id/news',
    canActivate: [signedIn()],
    canDeactivate: [keepUnsaved],
    loadComponent: () => import('./pages/news/news').then((m) => m.News),
  },
  {
    path: 'institutes/:id/history',
    canActivate: [signedIn()],
    loadComponent: () => import('./pages/history/history').then((m) => m.History),
  },
  {
    path: 'review',
    canActivate: [signedIn(true)],
    loadComponent: () => import('./pages/review/review').then((m) => m.Review),
  },
  {
    path: 'news',
    canActivate: [signedIn(true)],
    canDeactivate: [keepUnsaved],
    // The same component as under institutes/:id/news, here without an id parameter.
    loadComponent: () => import('./pages/news/news').then((m) => m.News),
  },
  {
    path: 'accounts',
    canActivate: [signedIn(true)],
    loadComponent: () => import('./pages/accounts/accounts').then((m) => m.Accounts),
  },
  {
    path: 'reports',
    canActivate: [signedIn(true)],
    loadComponent: () => import('./pages/reports/reports').then((m) => m.Reports),
  },
  { path: '**', redirectTo: 'institutes' },
];
