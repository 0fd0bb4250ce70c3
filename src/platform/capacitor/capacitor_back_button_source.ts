import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BackButtonSource } from '../back_button_source';

// A 'backButton' listener replaces the WebView's own back handling, so it is only added on Android.
export class CapacitorBackButtonSource implements BackButtonSource {
  subscribe(listener: () => void): () => void {
    if (Capacitor.getPlatform() !== 'android') return () => {};
    const handle = App.addListener('backButton', () => listener());
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}
