import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationLock } from '../orientation_lock';

export class CapacitorOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}
