/*
 * Runs speech sessions through the native plugin and turns its events into the shared status and
 * result callbacks. Initialising checks availability and permission, then registers plugin
 * listeners that serve later sessions, so it has to succeed before listening can report anything.
 * Each listen stores its result callback, which the partial-results listener reads, and the
 * stopped event clears it again.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { SpeechRecognition as NativeSpeech } from "@capgo/capacitor-speech-recognition";
import { normaliseLocale } from "./device";
import { toLanguageTag, type ListenOptions, type SpeechRecognition, type SpeechStatus } from "./speech_recognition";

export class PhoneSpeechRecognition implements SpeechRecognition {
  isAvailable = false;
  private onStatus: (status: SpeechStatus) => void = () => {};
  private onResult: ListenOptions["onResult"] | null = null;
  private handles: PluginListenerHandle[] = [];

  async initialize(onStatus: (status: SpeechStatus) => void): Promise<boolean> {
    this.onStatus = onStatus;
    // Cleared first, so an early return or a failing plugin call leaves it false even if an
    // earlier call succeeded.
    this.isAvailable = false;
    if (!(await NativeSpeech.available()).available) return false;
    let permission = (await NativeSpeech.checkPermissions()).speechRecognition;
    // Only an undecided permission brings up the request; "denied" falls through to the refusal
    // below.
    if (permission === "prompt" || permission === "prompt-with-rationale") {
      permission = (await NativeSpeech.requestPermissions()).speechRecognition;
    }
    if (permission !== "granted") return false;
    // The menu initialises at every opening: drop the listeners of the last time first.
    await Promise.all(this.handles.map((h) => h.remove()));
    this.handles = [
      await NativeSpeech.addListener("listeningState", (event) => {
        // `state` decides when the event carries it, and `status` is consulted only without it.
        const started = event.state ? event.state === "started" : event.status === "started";
        if (started) this.onStatus("listening");
        else if (event.state === "stopped" || event.status === "stopped") this.finish();
      }),
      await NativeSpeech.addListener("partialResults", (event) => {
        if (event.matches?.length) this.onResult?.({ alternatives: event.matches, isFinal: false });
      }),
    ];
    this.isAvailable = true;
    return true;
  }

  async systemLocale(): Promise<string | null> {
    return normaliseLocale((await Device.getLanguageTag()).value) || null;
  }

  async listen(options: ListenOptions): Promise<void> {
    this.onResult = options.onResult;
    const language = options.localeId ? toLanguageTag(options.localeId) : undefined;
    // With partial results on, start() resolves at once; any matches it carries are final.
    const { matches } = await NativeSpeech.start({ language, partialResults: true, maxResults: 5, popup: false });
    // The stopped event may have cleared the callback while `start` was awaited; the matches are
    // then dropped.
    if (matches?.length) this.onResult?.({ alternatives: matches, isFinal: true });
  }

  async stop(): Promise<void> {
    // No status is sent from here; the plugin's stopped event does that through `finish`.
    await NativeSpeech.stop();
  }

  private finish(): void {
    // Cleared before the statuses go out, so a listener that starts a new session in response does
    // not lose its new callback.
    this.onResult = null;
    this.onStatus("notListening");
    this.onStatus("done");
  }
}
