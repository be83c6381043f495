// The bootstrap function from its own file of the platform package (see tsconfig.json).
declare module '@angular/platform-browser/bootstrap' {
  export { bootstrapApplication } from '@angular/platform-browser';
}
