/** The native channel that keeps the app alive when the user backs out of it. */
export const appRetainChannelName = 'android_app_retain';

export interface AppRetainChannel {
  /** "android_app_retain" */
  readonly name: string;
  /** Sends a method without arguments; the answer carries nothing. */
  invokeMethod(method: string): Promise<void>;
}
