import type { ListenOptions, SpeechRecognition, SpeechStatus } from "./speech_recognition";

/**
 * Tests set `available` and `locale`, then drive a session: `listen` reports
 * "listening", `hear` delivers a result, `end` stops as the recogniser would.
 */
export class SpeechRecognitionStandIn implements SpeechRecognition {
  available = true;
  locale: string | null = "pt_BR";
  /** Set to make `initialize` fail. */
  initializeFailure: Error | null = null;
  isAvailable = false;
  readonly listenedWith: string[] = [];
  stopCount = 0;
  private onStatus: (status: SpeechStatus) => void = () => {};
  private onResult: ListenOptions["onResult"] | null = null;

  async initialize(onStatus: (status: SpeechStatus) => void): Promise<boolean> {
    if (this.initializeFailure) throw this.initializeFailure;
    this.onStatus = onStatus;
    this.isAvailable = this.available;
    return this.isAvailable;
  }

  async systemLocale(): Promise<string | null> {
    return this.locale;
  }

  async listen(options: ListenOptions): Promise<void> {
    this.listenedWith.push(options.localeId);
    this.onResult = options.onResult;
    this.onStatus("listening");
  }

  async stop(): Promise<void> {
    this.stopCount++;
    this.end();
  }

  get isListening(): boolean {
    return this.onResult !== null;
  }

  /** Delivers a result to the running session; partial unless `isFinal`. */
  hear(alternatives: string | string[], isFinal = false): void {
    if (!this.onResult) throw new Error("No listening session");
    this.onResult({ alternatives: typeof alternatives === "string" ? [alternatives] : alternatives, isFinal });
  }

  /** The recogniser ends the session on its own (silence, time-out). */
  end(): void {
    if (!this.onResult) return;
    this.onResult = null;
    this.onStatus("notListening");
    this.onStatus("done");
  }
}
