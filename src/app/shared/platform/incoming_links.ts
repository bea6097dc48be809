/** Links that open the app: app links on the phone, the page's own address in the browser. */
export interface IncomingLinks {
  /** Calls the handler with each link received while the app runs; the returned function ends the subscription. */
  subscribe(handler: (url: string) => void): () => void;
  /** The link the app was opened with, or null. */
  launchUrl(): Promise<string | null>;
}
