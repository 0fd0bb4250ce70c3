import { Preferences as Store } from '@capacitor/preferences';
import type { Preferences } from '../preferences';

// The plugin stores text only; true/false travel as "true" and "false".
export class CapacitorPreferences implements Preferences {
  async getString(key: string): Promise<string | null> {
    return (await Store.get({ key })).value;
  }

  async setString(key: string, value: string): Promise<boolean> {
    await Store.set({ key, value });
    return true;
  }

  async getBool(key: string): Promise<boolean | null> {
    const { value } = await Store.get({ key });
    if (value === null) return null;
    if (value === 'true') return true;
    if (value === 'false') return false;
    throw new TypeError(`The value stored under "${key}" is not a bool: ${JSON.stringify(value)}`);
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    await Store.set({ key, value: value ? 'true' : 'false' });
    return true;
  }

  async remove(key: string): Promise<void> {
    await Store.remove({ key });
  }
}
