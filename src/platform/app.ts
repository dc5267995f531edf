/** The application seam: leaving the app and the system back action. */
export interface AppShell {
  /** Leaves the application as far as the platform allows. */
  exit(): void;
  /** Called on the platform's back action (browser history, the phone's back button); returns the unsubscribe. */
  onBack(listener: () => void): () => void;
}
