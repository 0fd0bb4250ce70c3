import '../core/app.css';
import { Production } from './production';

export function main(): void {
  new Production();
}
