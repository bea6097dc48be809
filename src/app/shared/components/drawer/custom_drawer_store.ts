import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { AppLocalizations } from "../../../../l10n/app_localizations";
import type { FarmConfigModel } from "../../models/farm_config_model";
import type { PropertyModel } from "../../models/property_model";
import type { UserInfoModel } from "../../models/user_info_model";
import { Modular } from "../../modular/modular";
import { Platform } from "../../platform/platform";
import type { SpeechResult, SpeechRecognition } from "../../platform/speech_recognition";
import { PermissionHelper } from "../../utils/permission_helper";
import { UserManager } from "../../utils/user_manager";
import { matchSpeechCommand, speechCommandsFor, type SpeechWordsModel } from "./speech_words_model";

/** The side menu's logic: its footer (user, farm, version) and the voice navigation. One for the whole app. */
export class CustomDrawerStore {
  farmConfig: FarmConfigModel | null = null;
  user: UserInfoModel | null = null;
  property: PropertyModel | null = null;
  version = "";
  isListening = false;

  /** The app's one speech-recognition service. */
  readonly speech: SpeechRecognition;
  /** The keyword groups in force, chosen from the speech locale by `init`. */
  speechCommands: readonly SpeechWordsModel[] = [];
  /** The speech locale used for listening, e.g. "pt_BR". */
  currentLocale = "";

  constructor(speech: SpeechRecognition = Platform.speech) {
    this.speech = speech;
    makeObservable(
      this,
      {
        farmConfig: observableRef,
        user: observableRef,
        property: observableRef,
        version: observable,
        isListening: observable,
        setListening: action,
      },
      { name: "_CustomDrawerStoreBase" },
    );
  }

  /** Runs at every opening of the menu, so the footer follows farm switches and the keywords the speech locale. */
  async init(): Promise<void> {
    const signedIn = UserManager.instance.user;
    const farmConfig = signedIn?.fazendaConfiguracao ?? null;
    const user = signedIn?.usuario ?? null;
    runInAction(() => {
      this.farmConfig = farmConfig;
      this.user = user;
    });
    const version = await Platform.device.appVersion();
    runInAction(() => {
      this.version = version;
      this.property = user?.listPropriedades.find((farm) => farm.idFazenda === farmConfig?.idFazenda) ?? null;
    });
    try {
      const available = await this.speech.initialize((status) => this.setListening(status === "listening"));
      if (!available) return;
      this.currentLocale = (await this.speech.systemLocale()) ?? "";
      this.speechCommands = speechCommandsFor(this.currentLocale);
    } catch {
      // voice navigation stays off until the next opening of the menu
    }
  }

  setListening(listening: boolean): void {
    this.isListening = listening;
  }

  /** The microphone button. A press while listening does nothing. */
  async voiceCommand(context?: AppLocalizations): Promise<void> {
    if (this.isListening) return;
    if (!this.speech.isAvailable) {
      // the service is set up again at the next opening of the menu
      await PermissionHelper.request(["microphone"], context);
      return;
    }
    // Partial results keep coming after a match: only the session's first match navigates.
    let handled = false;
    await this.speech.listen({
      localeId: this.currentLocale,
      onResult: (result: SpeechResult) => {
        if (handled) return;
        const command = matchSpeechCommand(this.speechCommands, result.alternatives);
        if (!command) return;
        handled = true;
        void this.open(command.value);
      },
    });
  }

  private async open(route: string): Promise<void> {
    try {
      await this.speech.stop();
    } finally {
      void Modular.to.push(route);
    }
  }

  toString(): string {
    return [
      `farmConfig: ${this.farmConfig}`,
      `version: ${this.version}`,
      `property: ${this.property}`,
      `user: ${this.user}`,
      `isListening: ${this.isListening}`,
    ].join("\n");
  }
}
