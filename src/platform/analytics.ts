/** The analytics seam. Firebase is loaded only when it is configured; otherwise events become log lines. */
export type AnalyticsParameters = Readonly<Record<string, string | number>>;

export interface Analytics {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logScreenView(screenName: string, screenClass: string): Promise<void>;
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
}

export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly measurementId: string;
  readonly authDomain?: string;
  readonly messagingSenderId?: string;
}

/** Writes each event as one diagnostic line, exactly as it would be sent. */
export function loggingAnalytics(log: (label: string, message: unknown) => void): Analytics {
  return {
    setCollectionEnabled: async (enabled) => log('analytics', `collection ${enabled ? 'on' : 'off'}`),
    logScreenView: async (screenName, screenClass) =>
      log(
        'analytics',
        `screen_view ${JSON.stringify({ screen_name: screenName, screen_class: screenClass })}`,
      ),
    logEvent: async (name, parameters = {}) => log('analytics', `${name} ${JSON.stringify(parameters)}`),
  };
}

/** Firebase Analytics, with the SDK fetched on first use so that it costs nothing at start-up. */
export function firebaseAnalytics(config: FirebaseWebConfig): Analytics & { initialize(): Promise<void> } {
  type Sdk = typeof import('firebase/analytics');
  let ready: Promise<{ sdk: Sdk; analytics: import('firebase/analytics').Analytics }> | undefined;
  const load = () => {
    ready ??= (async () => {
      const [{ initializeApp }, sdk] = await Promise.all([
        import('firebase/app'),
        import('firebase/analytics'),
      ]);
      return { sdk, analytics: sdk.getAnalytics(initializeApp(config)) };
    })();
    return ready;
  };
  return {
    initialize: async () => {
      await load();
    },
    setCollectionEnabled: async (enabled) => {
      const { sdk, analytics } = await load();
      sdk.setAnalyticsCollectionEnabled(analytics, enabled);
    },
    logScreenView: async (screenName, screenClass) => {
      const { sdk, analytics } = await load();
      sdk.logEvent(analytics, 'screen_view', {
        firebase_screen: screenName,
        firebase_screen_class: screenClass,
        screen_name: screenName,
      });
    },
    logEvent: async (name, parameters = {}) => {
      const { sdk, analytics } = await load();
      sdk.logEvent(analytics, name, parameters);
    },
  };
}
