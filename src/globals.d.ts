declare const __API_BASE_URL__: string;
declare const __APP_VERSION__: string;
/** The Firebase project of the build settings (VESMIRA_FIREBASE_CONFIG), or null for the in-memory analytics. */
declare const __FIREBASE_CONFIG__: import('firebase/app').FirebaseOptions | null;
/** Whether this build has the web build's service worker to register. */
declare const __APP_WORKER__: boolean;
