/** "listening" while the recogniser hears; "notListening" once it stops, then "done". */
export type SpeechStatus = "listening" | "notListening" | "done";

/** One delivery of the recogniser: every alternative it heard, best first. */
export interface SpeechResult {
  alternatives: string[];
  /** False for partial results delivered while the user still speaks. */
  isFinal: boolean;
}

export interface ListenOptions {
  /** Locale with an underscore, as `systemLocale` gives it ("pt_BR"); "" for the device's own. */
  localeId: string;
  onResult: (result: SpeechResult) => void;
}

export interface SpeechRecognition {
  /**
   * Prepares the recogniser (asking for its permissions where the platform
   * does so) and registers the status listener, replacing any earlier one.
   * True when speech recognition can be used.
   */
  initialize(onStatus: (status: SpeechStatus) => void): Promise<boolean>;
  /** What the last `initialize` found. */
  readonly isAvailable: boolean;
  /** The system's speech locale, e.g. "pt_BR"; null when it tells none. */
  systemLocale(): Promise<string | null>;
  /** Starts one listening session; partial results come as well as the final one. */
  listen(options: ListenOptions): Promise<void>;
  /** Ends the session; nothing happens when none runs. */
  stop(): Promise<void>;
}

/** "pt_BR" -> "pt-BR", the form recognisers take. */
export function toLanguageTag(localeId: string): string {
  return localeId.replaceAll("_", "-");
}
