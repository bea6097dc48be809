/** The hardware back button (Android); the navigator pops on it. */
export interface BackButton {
  /** Calls the handler at each press; the returned function ends the subscription. */
  subscribe(handler: () => void): () => void;
  /** Leaves the app, for a press with nothing left to pop. */
  exitApp(): Promise<void>;
}
