// The app's global styles reach the page before any component's.
/* eslint-disable simple-import-sort/imports */
import '../core/app.css';
import { Production } from './production';

export function main(): void {
  new Production();
}
