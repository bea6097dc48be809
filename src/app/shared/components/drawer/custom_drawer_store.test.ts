import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FarmConfigModel } from "../../models/farm_config_model";
import { Modular } from "../../modular";
import { Platform, type PlatformStandIns } from "../../platform/platform";
import type { ListenOptions } from "../../platform/speech_recognition";
import { UserManager } from "../../utils/user_manager";
import { signInRecord } from "../../utils/user_manager_fixture";
import { CustomDrawerStore } from "./custom_drawer_store";
import { DrawerTestModule } from "./drawer_fixture";
import { englishSpeechCommands, portugueseSpeechCommands } from "./speech_words_model";

let platform: PlatformStandIns;

const stackNames = () => Modular.to.stack.map((route) => route.name);
/**
 * Waits for a timer turn, which lets pending promise callbacks run first. The store awaits the
 * recogniser's stop before it pushes a route, so the stack must not be read straight after a
 * match.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  platform = Platform.useStandIns();
  Modular.reset();
  Modular.init(new DrawerTestModule()).start("/dashboard/");
  const record = signInRecord("ana", { farms: ["F1", "F2"] });
  record.fazendaConfiguracao = FarmConfigModel.fromMap({ idFazenda: "F2" });
  UserManager.instance.user = record;
});

afterEach(() => {
  UserManager.instance.user = null;
  Modular.reset();
});

/**
 * The order matters: init reads the locale and registers the status handler, and voiceCommand
 * listens only if init has made the service available.
 */
async function listeningStore(locale: string | null = "pt_BR"): Promise<CustomDrawerStore> {
  platform.speech.locale = locale;
  const store = new CustomDrawerStore();
  await store.init();
  await store.voiceCommand();
  return store;
}

describe("CustomDrawerStore.init", () => {
  it("fills the footer from the signed-in user, the current farm among the account's farms and the app version", async () => {
    platform.device.version = "2.3.4";
    const store = new CustomDrawerStore();
    await store.init();
    expect(store.user?.nome).toBe("Ana");
    expect(store.farmConfig?.idFazenda).toBe("F2");
    expect(store.property?.descricao).toBe("Fazenda F2");
    expect(store.version).toBe("2.3.4");
    expect(store.currentLocale).toBe("pt_BR");
    // Identity is enough here, since speechCommandsFor returns one of three shared arrays and does
    // not build a new one.
    expect(store.speechCommands).toBe(portugueseSpeechCommands);
  });

  it("leaves the farm empty when the current farm is none of the account's", async () => {
    // "F9" is neither F1 nor F2, so the search finds nothing; the store turns that undefined into
    // null, which toBeNull requires.
    UserManager.instance.user!.fazendaConfiguracao = FarmConfigModel.fromMap({ idFazenda: "F9" });
    const store = new CustomDrawerStore();
    await store.init();
    expect(store.property).toBeNull();
  });

  it("follows the speech locale at every opening and takes an empty one when the service tells none", async () => {
    // One store goes through both openings, as in the app. A null locale becomes an empty text,
    // which matches neither "en" nor "es" and so selects the Portuguese groups.
    const store = new CustomDrawerStore();
    platform.speech.locale = "en_US";
    await store.init();
    expect(store.speechCommands).toBe(englishSpeechCommands);
    platform.speech.locale = null;
    await store.init();
    expect(store.currentLocale).toBe("");
    expect(store.speechCommands).toBe(portugueseSpeechCommands);
  });

  it("swallows a failing speech service and keeps what it had", async () => {
    const store = new CustomDrawerStore();
    await store.init();
    platform.speech.initializeFailure = new Error("no recogniser");
    platform.speech.locale = "en_US";
    // The failure comes before the locale is read, so "en_US" has no effect and the groups from
    // the first init remain.
    await expect(store.init()).resolves.toBeUndefined();
    expect(store.speechCommands).toBe(portugueseSpeechCommands);
  });

  it("lists its five fields by name in its text form", async () => {
    const store = new CustomDrawerStore();
    // The store is fresh, so its values are null, empty or false and none of them adds lines of
    // its own.
    expect(store.toString().split("\n").map((line) => line.split(":")[0])).toEqual([
      "farmConfig",
      "version",
      "property",
      "user",
      "isListening",
    ]);
  });
});

describe("CustomDrawerStore.voiceCommand", () => {
  it("listens with the speech locale and follows the recogniser's status", async () => {
    const store = await listeningStore("es_AR");
    // The recogniser gets the full locale, region included, although the keyword groups are chosen
    // by "es" alone.
    expect(platform.speech.listenedWith).toEqual(["es_AR"]);
    expect(store.isListening).toBe(true);
    platform.speech.end();
    expect(store.isListening).toBe(false);
  });

  it("opens the route of the first match once, however many partial results follow", async () => {
    // a recogniser that still delivers results after being asked to stop
    let deliver!: ListenOptions["onResult"];
    // Bound because the replacement below calls it as a plain function, which would otherwise lose
    // its `this`.
    const listen = platform.speech.listen.bind(platform.speech);
    platform.speech.listen = (options) => {
      deliver = options.onResult;
      return listen(options);
    };
    // Must follow the replacement of `listen`, or `deliver` would never be assigned.
    await listeningStore();
    // "registrar" already matches the form's group, so this first partial result navigates; the
    // two later ones would match as well but meet the session's `handled` flag.
    deliver({ alternatives: ["registrar"], isFinal: false });
    deliver({ alternatives: ["registrar animal"], isFinal: false });
    deliver({ alternatives: ["registrar animal no lote"], isFinal: true });
    await settle();
    expect(stackNames()).toEqual(["/dashboard/", "/animal/new_animal"]);
    expect(platform.speech.stopCount).toBe(1);
  });

  it("keeps listening through results that match nothing", async () => {
    const store = await listeningStore();
    platform.speech.hear("bom");
    platform.speech.hear("bom dia");
    await settle();
    expect(store.isListening).toBe(true);
    // "lotes" contains the keyword "lote", so the phrase opens "/batch/", and stopping the
    // recogniser ends the listening state.
    platform.speech.hear("bom dia lotes");
    await settle();
    expect(stackNames()).toEqual(["/dashboard/", "/batch/"]);
    expect(store.isListening).toBe(false);
  });

  it("a new session after a match can navigate again", async () => {
    const store = await listeningStore();
    platform.speech.hear("lote");
    await settle();
    // The `handled` flag belongs to a single voiceCommand call, so this one starts afresh. It gets
    // past the listening check because the first match stopped the recogniser.
    await store.voiceCommand();
    platform.speech.hear("boi");
    await settle();
    expect(stackNames()).toEqual(["/dashboard/", "/batch/", "/animal/"]);
  });

  it("a press while listening does nothing", async () => {
    const store = await listeningStore();
    await store.voiceCommand();
    expect(platform.speech.listenedWith).toHaveLength(1);
    // An empty list shows that the press returned before the availability check, which could have
    // led to a permission request.
    expect(platform.permissions.asked).toEqual([]);
  });

  it("asks for the microphone instead of listening when the service is unavailable", async () => {
    platform.speech.available = false;
    const store = new CustomDrawerStore();
    await store.init();
    await store.voiceCommand();
    // The press ends with the permission request; it does not go on to listen, whatever the
    // answer.
    expect(platform.speech.listenedWith).toEqual([]);
    expect(platform.permissions.asked).toEqual(["microphone"]);
  });
});
