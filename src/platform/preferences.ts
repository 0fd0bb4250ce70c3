/** Key-value store of text and true/false values that survives restarts. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  /** null when nothing is stored; throws a TypeError when the stored value is not true/false. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<void>;
}
