/*
 * Runs speech sessions on the browser's own recogniser and turns its events into the shared status
 * and result callbacks. Initialising stores the status listener and looks for the constructor;
 * listening then builds a new recogniser for each session, wires its handlers and starts it.
 * Results go to the callback given for that session, while start and end go to the stored
 * listener. The `session` field holds the recogniser that a stop acts on.
 */
import { normaliseLocale } from "./device";
import { toLanguageTag, type ListenOptions, type SpeechRecognition, type SpeechStatus } from "./speech_recognition";

// The part of the Web Speech API used here; Chrome names it webkitSpeechRecognition.
interface WebRecognitionAlternative {
  transcript: string;
}
interface WebRecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  [index: number]: WebRecognitionAlternative;
}
interface WebRecognitionEvent {
  readonly resultIndex: number;
  readonly results: { readonly length: number; [index: number]: WebRecognitionResult };
}
interface WebRecognition {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  continuous: boolean;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onresult: ((event: WebRecognitionEvent) => void) | null;
  start(): void;
  stop(): void;
}
type WebRecognitionConstructor = new () => WebRecognition;

function recognitionConstructor(): WebRecognitionConstructor | null {
  // TypeScript's view of the global scope need not include either name, hence the cast; the
  // unprefixed one wins when both exist.
  const scope = globalThis as { SpeechRecognition?: WebRecognitionConstructor; webkitSpeechRecognition?: WebRecognitionConstructor };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null;
}

/** Web Speech API where the browser has it (Chrome, Edge, Safari); unavailable elsewhere. */
export class BrowserSpeechRecognition implements SpeechRecognition {
  isAvailable = false;
  private onStatus: (status: SpeechStatus) => void = () => {};
  private session: WebRecognition | null = null;

  async initialize(onStatus: (status: SpeechStatus) => void): Promise<boolean> {
    this.onStatus = onStatus;
    // This only looks for the constructor: no recogniser is created and no microphone access is
    // requested yet.
    this.isAvailable = recognitionConstructor() !== null;
    return this.isAvailable;
  }

  async systemLocale(): Promise<string | null> {
    return normaliseLocale(navigator.language) || null;
  }

  async listen({ localeId, onResult }: ListenOptions): Promise<void> {
    const Recognition = recognitionConstructor();
    if (!Recognition) throw new Error("Speech recognition is not available in this browser");
    this.session?.stop();
    const session = new Recognition();
    // "pt_BR" becomes "pt-BR"; an empty locale falls back to the browser's language, which is
    // already in tag form.
    session.lang = localeId ? toLanguageTag(localeId) : navigator.language;
    session.interimResults = true;
    session.maxAlternatives = 3;
    // The recogniser ends by itself after one utterance, so `onend` also fires without a call to
    // `stop`.
    session.continuous = false;
    session.onstart = () => this.onStatus("listening");
    session.onresult = (event) => {
      // The event lists the session's results so far; the last one is the newest, and its
      // alternatives are copied into a plain array.
      const result = event.results[event.results.length - 1];
      const alternatives: string[] = [];
      for (let i = 0; i < result.length; i++) alternatives.push(result[i].transcript);
      onResult({ alternatives, isFinal: result.isFinal });
    };
    // An error is followed by end, which reports the stop.
    session.onerror = () => {};
    session.onend = () => {
      // An earlier session's end can arrive after a newer one was stored; the comparison keeps it
      // from clearing the newer one.
      if (this.session === session) this.session = null;
      this.onStatus("notListening");
      this.onStatus("done");
    };
    this.session = session;
    session.start();
  }

  async stop(): Promise<void> {
    this.session?.stop();
  }
}
