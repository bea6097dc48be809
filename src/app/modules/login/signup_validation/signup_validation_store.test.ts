import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UserModel } from "../../../shared/models/user_model";
import { signInReply } from "../../../shared/utils/user_manager_fixture";
import { LoginRepository } from "../login_repository";
import { lastPhoneCode, PageContextStandIn, PHONE_LINK_CODE, storeWorld, type StoreWorld } from "../signup/signup_fixture";
import { SignupValidationStore, type ValidationHttp } from "./signup_validation_store";

const username = "ana@fazenda.com";
let world: StoreWorld;
let page: PageContextStandIn;
let store: SignupValidationStore;

/** The sign-in under way: the seeded user, whose phone is not yet confirmed. */
function user(): UserModel {
  const reply = signInReply(username, { telefoneConfirmado: false });
  // Set before fromMap because init copies this number into store.phone, where the tests look for
  // it.
  (reply.usuario as Record<string, unknown>).telefone = "+55(67)99999-0000";
  return UserModel.fromMap(reply);
}

/**
 * The http argument replaces just the client the store posts with; the repository keeps
 * world.http. An offline client therefore breaks init, validate and changePhone but not the link
 * confirmation, which a wrong linkCode makes fail instead.
 */
function newStore(http: ValidationHttp = world.http, linkCode = PHONE_LINK_CODE): SignupValidationStore {
  return new SignupValidationStore(new LoginRepository(world.http, () => linkCode), http, { dialogs: world.dialogs, loading: world.loading });
}

/**
 * Reads the server's record and not the client's model, so it proves that the confirmation
 * arrived.
 */
function confirmed(): boolean {
  return world.server.state.user(username)!.telefoneConfirmado;
}

/**
 * Bodies come in the order of the calls. For "enviarCodigoConfirmacao" the first is from the init
 * in beforeEach, so a length of 1 means that the test itself sent nothing.
 */
function bodiesOf(route: string): unknown[] {
  return world.server.calls.filter((c) => c.route === route).map((c) => c.body);
}

beforeEach(async () => {
  world = await storeWorld();
  page = new PageContextStandIn();
  store = newStore();
  await store.init(user(), page);
});

afterEach(async () => {
  await world.dispose();
});

describe("opening the confirmation", () => {
  it("asks the server for a code to the phone it holds, and names that phone", () => {
    expect(bodiesOf("enviarCodigoConfirmacao")).toEqual([{ tipo: "TELEFONE", username }]);
    expect(world.server.state.outbox.at(-1)).toMatchObject({ channel: "telefone", to: "+55(67)99999-0000" });
    expect(store.phone).toBe("+55(67)99999-0000");
  });

  it("every opening asks again and starts with empty fields", async () => {
    store.codeController.text = "123";
    store.newPhoneController.text = "(67)9";
    // A second init on the same store stands for reopening the page: the request count goes from 1
    // to 2 and both fields are cleared.
    await store.init(user(), page);
    expect(bodiesOf("enviarCodigoConfirmacao")).toHaveLength(2);
    expect([store.codeController.text, store.newPhoneController.text]).toEqual(["", ""]);
  });

  it("a failed code request is left to the caller", async () => {
    // init has no catch, so the rejection reaches whoever called it and no alert is shown.
    await expect(newStore(await world.offlineHttp()).init(user(), page)).rejects.toThrow();
  });
});

describe("the typed code", () => {
  it("the code sent to the phone, typed with blanks around it, confirms and closes the page with true", async () => {
    store.codeController.text = `  ${lastPhoneCode(world.server, username)} `;
    await store.validate();
    expect(page.closed).toEqual([{ result: true }]);
    expect(confirmed()).toBe(true);
    expect(world.loading.visible).toBe(false);
  });

  // The empty code is sent like any other, as the store does not check it; the refusal comes from
  // the server. The log is compared through loggedSecret, the form in which it keeps codes.
  it.each([["000000"], [""]])("the code %j is refused: the alert shows and the page stays", async (code) => {
    store.codeController.text = code;
    await store.validate();
    expect(bodiesOf("validarCodigoConfirmacao")).toEqual([{ tipo: "TELEFONE", username, codigo: world.server.loggedSecret(code) }]);
    expect(world.dialogs.alerts).toEqual([{ message: "Código de validação inválido", title: "Erro!" }]);
    expect(page.closed).toEqual([]);
    expect(confirmed()).toBe(false);
    // On a refusal loading is hidden before the alert opens and again in the finally block, so it
    // must be off by now.
    expect(world.loading.visible).toBe(false);
  });

  it("a refusal reads in the page's language", async () => {
    const english = new PageContextStandIn("en");
    // Messages follow the context given to the last init. That init also empties the code field,
    // so the validate below sends an empty code and is refused.
    await store.init(user(), english);
    await store.validate();
    expect(world.dialogs.alerts).toEqual([{ message: "Invalid validation code", title: "Error!" }]);
  });

  it("without a connection the connection alert shows and the page stays", async () => {
    const offline = newStore(await world.offlineHttp());
    // User and context are set by hand because init would reject on its own request without a
    // connection. The code is the right one, which leaves the connection as the sole reason to
    // fail.
    offline.user = store.user;
    offline.buildContext = page;
    offline.codeController.text = lastPhoneCode(world.server, username);
    await offline.validate();
    expect(world.dialogs.alerts).toEqual([
      { message: "Não foi possivel estabelecer conexão. Certifique-se de que seu aparelho está conectado à internet", title: "Erro!" },
    ]);
    expect(page.closed).toEqual([]);
  });
});

describe("changing the phone", () => {
  it("a number one digit short shows the error and sends nothing; a complete one clears it", async () => {
    store.changeDialCode({ code: "BR", dialCode: "+55" });
    // The check compares lengths with the mask: this text has 13 characters and a complete
    // "(67)98888-7777" has 14.
    store.newPhoneController.text = "(67)98888-777";
    await store.changePhone(page);
    expect(store.phoneError).toBe("Número de telefone inválido");
    expect(bodiesOf("enviarCodigoConfirmacao")).toHaveLength(1);

    store.newPhoneController.text = "(67)98888-7777";
    await store.changePhone(page);
    expect(store.phoneError).toBeNull();
  });

  it("a new number gets a new code, the prompt names it without dialling code, and that code confirms", async () => {
    store.changeDialCode({ code: "UY", dialCode: "+598" });
    store.newPhoneController.text = "9-412-34-56";
    await store.changePhone(page);

    // The request carries dialling code and number joined, "+598" and "9-412-34-56", whereas
    // store.phone keeps the typed part alone.
    expect(bodiesOf("enviarCodigoConfirmacao").at(-1)).toEqual({ tipo: "TELEFONE", username, valor: "+5989-412-34-56" });
    expect(world.server.state.outbox.at(-1)).toMatchObject({ to: "+5989-412-34-56" });
    expect(store.phone).toBe("9-412-34-56");
    expect(world.dialogs.alerts).toEqual([{ message: "Número de telefone alterado com sucesso!", title: undefined }]);
    // The change page closes without a result; true is kept for a confirmed phone.
    expect(page.closed).toEqual([{ result: undefined }]);

    const confirmation = new PageContextStandIn();
    store.buildContext = confirmation;
    store.codeController.text = lastPhoneCode(world.server, username);
    await store.validate();
    expect(confirmation.closed).toEqual([{ result: true }]);
  });

  it("picking another country empties the field and changes its mask", () => {
    store.newPhoneController.text = "(67)9";
    store.changeDialCode({ code: "UY", dialCode: "+598" });
    // The typed text was shaped by the previous country's mask, so it must not survive the change.
    expect(store.newPhoneController.text).toBe("");
    expect(store.phoneMask.mask).toBe("0-000-00-00");
  });

  it("a refused number shows the client's message and the change page stays", async () => {
    // Set after the init of beforeEach, so that the opening request succeeds and the number change
    // is the one refused.
    world.server.setFaults((call) => (call.route === "enviarCodigoConfirmacao" ? { failStatus: 400 } : undefined));
    store.changeDialCode({ code: "BR", dialCode: "+55" });
    store.newPhoneController.text = "(67)98888-7777";
    // The title follows the context passed to changePhone, here Spanish, and not that of the
    // confirmation page; the message is the error's own text and is not translated.
    await store.changePhone(new PageContextStandIn("es"));
    expect(world.dialogs.alerts).toEqual([{ message: "The request returned an invalid status code of 400.", title: "¡Error!" }]);
    // The prompt's number is replaced after the request succeeds, so a refusal leaves the old one
    // standing.
    expect(store.phone).toBe("+55(67)99999-0000");
    expect(world.loading.visible).toBe(false);
  });
});

describe("the confirmation link", () => {
  it("the agreed code confirms the phone and closes the page with true, without any typing", async () => {
    // The code field is still empty: the repository adds the link code itself, and the log shows
    // that code.
    await store.validationBypass();
    expect(bodiesOf("validarCodigoConfirmacao")).toEqual([{ tipo: "TELEFONE", username, codigo: world.server.loggedSecret(PHONE_LINK_CODE) }]);
    expect(page.closed).toEqual([{ result: true }]);
    expect(confirmed()).toBe(true);
  });

  it("a refused link code shows the repository's message without a title and the page stays", async () => {
    // A new store holds no user or context, and validationBypass returns silently without them, so
    // init must come first.
    const wrong = newStore(world.http, "WRONGCODEXX");
    await wrong.init(user(), page);
    await wrong.validationBypass();
    // This alert is called without options, hence no title, unlike the refusal of a typed code.
    expect(world.dialogs.alerts).toEqual([{ message: "Ocorreu um erro", title: undefined }]);
    expect(page.closed).toEqual([]);
    expect(confirmed()).toBe(false);
  });
});
