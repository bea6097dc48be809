/*
 * Runs the sign-up store against a test server, from the check of a single field to a posted
 * account and its sign-in. Before each test a new world, context and store are set up, and the
 * navigator handed to the store writes what it opens into shared variables. A test fills the
 * controllers, calls the step's method and then reads the error text, the opened pages, the
 * server's calls or the alerts. No view is rendered, so a step can be called directly without
 * passing through the earlier ones.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Identification, SignupModel, WorkWith } from "./signup_model";
import { SignupStore, type SignupHttp, type SignupPages } from "./signup_store";
import { PageContextStandIn, storeWorld, type StoreWorld } from "./signup_fixture";

let world: StoreWorld;
let opened: string[];
let pops: number;
let store: SignupStore;
let context: PageContextStandIn;

/**
 * Plain strings take the place of views. The three builders that accept a record answer
 * differently when they get one, so a test can tell whether the record was handed on.
 */
const pages: SignupPages = {
  email: () => "email",
  identity: (data) => (data ? "identity with record" : "identity"),
  work: (data) => (data ? "work with record" : "work"),
  phone: (data) => (data ? "phone with record" : "phone"),
  pwd: () => "pwd",
  confirmPwd: () => "confirmPwd",
};

/**
 * The default client is read from the world only when the store asks for it, because the world is
 * replaced before each test. Tests that need another client pass their own function.
 */
function newStore(http: () => SignupHttp = () => world.http): SignupStore {
  return new SignupStore({
    tavraZur: http,
    pages,
    userManager: () => world.userManager,
    navigator: () => ({
      pushPage: (build: () => unknown) => {
        // The builder runs at once, so a push shows up in the list as soon as the step's method
        // has made it.
        opened.push(build() as string);
        // The promise stays pending like a page that is still open. The store doesn't wait for it;
        // a step that did would hang its test here.
        return new Promise(() => {});
      },
      pop: () => {
        pops++;
        return true;
      },
    }),
    dialogs: world.dialogs,
    loading: world.loading,
  });
}

/** Fills the e-mail road's fields as a user would, up to the last step. */
function fillEmailRoad(s: SignupStore, values: Partial<Record<"name" | "email" | "phone" | "pwd" | "confirm", string>> = {}) {
  s.nameController.text = values.name ?? "joão da silva";
  s.emailController.text = values.email ?? "joao@sitio.com";
  // The country must be picked before the number is entered, because changeDialCode empties the
  // phone field.
  s.changeDialCode({ code: "BR", dialCode: "+55" });
  s.phoneController.text = values.phone ?? "(67)98888-7777";
  s.pwdController.text = values.pwd ?? "segredo1";
  // The confirmation follows a given password unless it is set too, so overriding just the
  // password still leaves a matching pair.
  s.confirmPwdController.text = values.confirm ?? values.pwd ?? "segredo1";
}

/**
 * The addresses the server was asked about, in call order; an empty list proves that the pattern
 * stopped the step before any request.
 */
function checks(): string[] {
  return world.server.calls.filter((c) => c.route === "checar").map((c) => c.query.username!);
}

beforeEach(async () => {
  world = await storeWorld();
  opened = [];
  pops = 0;
  context = new PageContextStandIn();
  // init fetches the client and keeps it in the store's tavraZur field, so later requests in the
  // test reuse that one.
  store = newStore();
  store.init();
});

afterEach(async () => {
  await world.dispose();
});

describe("the name step", () => {
  // The rule counts the pieces between blanks: "Ana " splits into "Ana" and an empty piece, which
  // makes two and passes, while "Ana" gives one and fails.
  it.each([
    ["Ana", "Digite um nome composto."],
    ["", "Digite um nome composto."],
    ["Ana ", null],
    ["Ana Souza", null],
    ["ana maria souza", null],
  ])("%j gives the error %j", (name, error) => {
    store.nameController.text = name;
    store.emailPage();
    expect(store.nameError).toBe(error);
    expect(opened).toEqual(error === null ? ["email"] : []);
  });
});

describe("the e-mail step", () => {
  // The pattern is anchored at the start, so a leading blank fails. The part after the @ takes
  // just letters and digits up to a dot, so the hyphen in "minha-fazenda" breaks the match, as
  // does a missing dot.
  it.each(["ana@minha-fazenda.com", " ana@fazenda.com", "ana.fazenda.com", "ana@fazenda", "@fazenda.com"])(
    "%j fails the pattern without asking the server",
    async (email) => {
      store.emailController.text = email;
      await store.identityPage();
      expect(store.emailError).toBe("E-mail inválido.");
      expect(checks()).toEqual([]);
      expect(opened).toEqual([]);
    },
  );

  it.each(["joao@mail.fazenda.com.br", "joao+gado@sitio.com"])("%j passes the pattern and the server", async (email) => {
    store.emailController.text = email;
    await store.identityPage();
    expect(store.emailError).toBeNull();
    expect(checks()).toEqual([email]);
    expect(opened).toEqual(["identity"]);
  });

  it("text after a valid beginning passes the pattern and goes to the server as typed", async () => {
    store.emailController.text = "joao@sitio.com e mais";
    await store.identityPage();
    // The pattern has no end anchor and the store doesn't trim or cut the text, so the query
    // carries the whole field.
    expect(checks()).toEqual(["joao@sitio.com e mais"]);
  });

  it("an address the server already has shows the server's reason and stays on the step", async () => {
    store.emailController.text = "ana@fazenda.com";
    await store.identityPage();
    expect(store.emailError).toBe("E-mail já cadastrado.");
    expect(opened).toEqual([]);
    expect(world.loading.visible).toBe(false);
  });

  it("a refusal without a reason shows the check's own message", async () => {
    // This step calls nothing but get, hence the cast of a partial client. The store was not
    // initialised, so it looks the client up on its first request.
    const s = newStore(() => ({ get: async () => ({ data: { confirmado: false } }) }) as unknown as SignupHttp);
    s.emailController.text = "joao@sitio.com";
    await s.identityPage();
    expect(s.emailError).toBe("Ocorreu um erro ao validar o e-mail.");
    expect(opened).toEqual([]);
  });

  it("a reply without the flag is a fault that goes on, with the overlay closed and the error unchanged", async () => {
    const s = newStore(() => ({ get: async () => ({ data: { ok: true } }) }) as unknown as SignupHttp);
    s.emailController.text = "joao@sitio.com";
    // The missing flag throws inside the try block. The failure handler doesn't recognise it as a
    // request failure and throws it again, so the step's promise rejects instead of showing an
    // alert.
    await expect(s.identityPage()).rejects.toThrow('"confirmado"');
    expect(s.emailError).toBeNull();
    expect(world.loading.visible).toBe(false);
  });

  it("without a connection the connection alert shows and the error text stays", async () => {
    store.emailController.text = "ana@fazenda.com";
    await store.identityPage();
    const offline = await world.offlineHttp();
    // init has already stored a client and the store prefers that field to a new lookup, so the
    // offline client has to be put there directly.
    store.tavraZur = offline;
    store.emailController.text = "joao@sitio.com";
    await store.identityPage();
    expect(world.dialogs.alerts).toEqual([
      { message: "Não foi possivel estabelecer conexão. Certifique-se de que seu aparelho está conectado à internet", title: "Erro!" },
    ]);
    // A failed request returns before the error text is assigned, so the reason from the first
    // address is still there.
    expect(store.emailError).toBe("E-mail já cadastrado.");
    expect(world.loading.visible).toBe(false);
  });

  it("a server error shows the client's message titled Erro", async () => {
    // The fault is tied to the route, so other calls to the server would still be answered
    // normally.
    world.server.setFaults((call) => (call.route === "checar" ? { failStatus: 503 } : undefined));
    store.emailController.text = "joao@sitio.com";
    await store.identityPage();
    expect(world.dialogs.alerts).toEqual([{ message: "The request returned an invalid status code of 503.", title: "Erro" }]);
    expect(opened).toEqual([]);
  });
});

describe("the phone step", () => {
  // A number is complete when it is at least as long as the mask. For BR the mask has 14
  // characters: "(67)99999-000" has 13 and fails, "(67)99999-0000" has 14 and passes. The PY pair
  // shows the same edge at 12 characters.
  it.each([
    ["BR", "+55", "(67)99999-000", "Número de telefone inválido"],
    ["BR", "+55", "(67)99999-0000", null],
    ["PY", "+595", "(981)123-456", null],
    ["PY", "+595", "(981)123-45", "Número de telefone inválido"],
  ])("with the mask of %s the number %j gives %j", (code, dialCode, number, error) => {
    // Picking the country sets the mask the length is compared with and clears the field, so it
    // has to come before the number.
    store.changeDialCode({ code, dialCode });
    store.phoneController.text = number;
    store.pwdPage(context);
    expect(store.phoneError).toBe(error);
    expect(opened).toEqual(error === null ? ["pwd"] : []);
  });

  it("the error follows the language", () => {
    // No number was entered, so the empty field is shorter than the mask and the error appears in
    // the context's language.
    store.pwdPage(new PageContextStandIn("es"));
    expect(store.phoneError).toBe("Número de teléfono inválido");
  });

  it("picking another country empties the field and changes mask and dialling code", () => {
    store.changeDialCode({ code: "BR", dialCode: "+55" });
    store.phoneController.text = "(67)99999-0000";
    store.changeDialCode({ code: "UY", dialCode: "+598" });
    expect(store.phoneController.text).toBe("");
    expect(store.phoneMask.mask).toBe("0-000-00-00");
    expect(store.dialCode).toBe("+598");
    // Without a country the dialling code becomes empty and the mask is looked up with an empty
    // code, which gives the same mask as BR.
    store.changeDialCode(null);
    expect(store.dialCode).toBe("");
    expect(store.phoneMask.mask).toBe("(00)00000-0000");
  });
});

describe("the password steps", () => {
  // Six characters are the lower limit, and blanks count like any other character because the rule
  // matches on length alone.
  it.each([
    ["12345", "A senha deve ter mais de 6 digitos."],
    ["123456", null],
    ["      ", null],
  ])("the password %j gives %j", (pwd, error) => {
    store.pwdController.text = pwd;
    store.confirmPwdPage();
    expect(store.pwdError).toBe(error);
    expect(opened).toEqual(error === null ? ["confirmPwd"] : []);
  });

  it("passwords that differ only in letter case do not match and nothing is posted", async () => {
    // The two texts are compared with strict equality. The method returns on a mismatch before
    // onSubmit, so "cadastrar" is never called.
    fillEmailRoad(store, { pwd: "Segredo1", confirm: "segredo1" });
    await store.confirmPhonePage(context);
    expect(store.confirmPwdError).toBe("A senhas não coincidem.");
    expect(world.server.calls.filter((c) => c.route === "cadastrar")).toEqual([]);
  });

  // The switch flips a single flag and returns its new value, so two calls lead back to hidden.
  it("one switch shows and hides both password fields", () => {
    expect(store.toogleVisibilePwd()).toBe(true);
    expect(store.visiblePwd).toBe(true);
    expect(store.toogleVisibilePwd()).toBe(false);
  });
});

describe("submitting the e-mail road", () => {
  it("creates the account with the record of the fields, confirms the phone and signs the user in", async () => {
    fillEmailRoad(store);
    store.changeIsOwner(Identification.tecnico);
    store.changeWorkWith(WorkWith.associacaodeRacas);
    await store.confirmPhonePage(context);

    const posted = world.server.calls.find((c) => c.route === "cadastrar")!;
    // The first name and surname are derived from "joão da silva" with capitals, but the farm
    // takes the typed text unchanged after "Fazenda ". The phone is the dialling code joined to
    // the masked number: "+55" and "(67)98888-7777".
    expect(posted.body).toEqual({
      nome: "João",
      sobrenome: "Da Silva",
      email: "joao@sitio.com",
      documento: null,
      telefone: "+55(67)98888-7777",
      fazenda: "Fazenda joão da silva",
      senha: world.server.loggedSecret("segredo1"),
      identificacao: "tecnico",
      melhoramentoGenetico: "associacaodeRacas",
      googleIdToken: null,
    });
    // toEqual on objects ignores the order of keys, so the key lists are compared as arrays, which
    // also fixes the order in which the fields are sent.
    expect(Object.keys(posted.body as object)).toEqual(Object.keys(new SignupModel().toMap()));
    expect(store.confirmPwdError).toBeNull();
    expect(context.unfocused).toBe(1);
    // the new account's phone is not confirmed: the sign-in asks for it first
    expect(world.managerNavigator.log.map((n) => n.name)).toEqual(["/login/signup_validation", "/dashboard/"]);
    // the confirmation page opens uncovered
    expect(world.managerNavigator.loadingAtPush).toEqual([false]);
    expect(world.userManager.user?.usuario.username).toBe("joao@sitio.com");
    expect(world.userManager.user?.usuario.telefoneConfirmado).toBe(true);
    expect(world.loading.visible).toBe(false);
  });

  it("a single word followed by a blank is sent with an empty surname and the blank kept in the farm", async () => {
    fillEmailRoad(store, { name: "Ana " });
    // Calling onSubmit directly skips the comparison of the passwords and goes straight to the
    // post.
    await store.onSubmit(context);
    const body = world.server.calls.find((c) => c.route === "cadastrar")!.body as Record<string, unknown>;
    expect(body).toMatchObject({ nome: "Ana", sobrenome: "", fazenda: "Fazenda Ana " });
  });

  it("leaving the confirmation without confirming ends without a sign-in and keeps everything typed", async () => {
    // The result for the confirmation route must be set before submitting, since the sign-in opens
    // that page while onSubmit is still running.
    world.managerNavigator.results.set("/login/signup_validation", false);
    fillEmailRoad(store);
    await store.onSubmit(context);
    expect(world.userManager.user).toBeNull();
    expect(store.emailController.text).toBe("joao@sitio.com");
    expect(world.loading.visible).toBe(false);
  });

  it("a refused request shows the client's message titled Erro and keeps the fields", async () => {
    // Filling the fields directly bypasses the e-mail step, so an address the server already has
    // gets as far as the post and is refused there.
    fillEmailRoad(store, { email: "ana@fazenda.com" });
    await store.onSubmit(context);
    expect(world.dialogs.alerts).toEqual([{ message: "The request returned an invalid status code of 409.", title: "Erro" }]);
    expect(store.pwdController.text).toBe("segredo1");
    expect(world.userManager.user).toBeNull();
    expect(world.loading.visible).toBe(false);
  });

  it("without a connection the Portuguese connection alert shows titled Erro!, in any language", async () => {
    const offline = await world.offlineHttp();
    const s = newStore(() => offline);
    // init empties the fields, so it has to run before they are filled.
    s.init();
    fillEmailRoad(s);
    await s.onSubmit(new PageContextStandIn("en"));
    expect(world.dialogs.alerts).toEqual([
      { message: "Não foi possivel estabelecer conexão. Certifique-se de que seu aparelho está conectado à internet", title: "Erro!" },
    ]);
  });
});

describe("the Google road", () => {
  // Builds a new record for each call, because onGoogleSubmit writes the phone and both choices
  // into the record it receives.
  function googleRecord(): SignupModel {
    return new SignupModel({
      nome: "Ana",
      sobrenome: "Souza",
      email: "ana.google@gmail.com",
      telefone: "",
      fazenda: "Fazenda Ana Souza",
      identificacao: "",
      melhoramentoGenetico: "",
      googleIdToken: "google-id-token",
    });
  }

  it("posts the Google record with the phone and the choices, without a password", async () => {
    store.changeDialCode({ code: "BR", dialCode: "+55" });
    store.phoneController.text = "(67)9";
    store.changeIsOwner(Identification.outro);
    await store.onGoogleSubmit(context, googleRecord());
    const body = world.server.calls.find((c) => c.route === "cadastrar")!.body;
    // The phone is "+55" joined to "(67)9". The second choice was not touched, so its default goes
    // out, and the password is null because the record holds none.
    expect(body).toMatchObject({ telefone: "+55(67)9", identificacao: "outro", melhoramentoGenetico: "melhoramentoGen", senha: null });
    // the stand-in verifies no Google token: the server refuses, and that refusal is what shows
    expect(world.dialogs.alerts).toEqual([{ message: "The request returned an invalid status code of 401.", title: "Erro" }]);
  });

  it("without a connection the alert holds the client's empty message titled Erro", async () => {
    const offline = await world.offlineHttp();
    await newStore(() => offline).onGoogleSubmit(context, googleRecord());
    // This road treats a lost connection like any failed request: the alert gets the failure's own
    // message, not the fixed Portuguese text of the e-mail road.
    expect(world.dialogs.alerts).toEqual([{ message: "", title: "Erro" }]);
  });

  it("does nothing without a record", async () => {
    // The method returns at its first check, before it looks up the client or shows the overlay.
    await store.onGoogleSubmit(context, null);
    expect(world.server.calls.filter((c) => c.route === "cadastrar")).toEqual([]);
  });
});

describe("starting over", () => {
  it("init empties the fields and resets the choices but keeps the error texts", async () => {
    fillEmailRoad(store);
    store.changeIsOwner(Identification.tecnico);
    store.changeWorkWith(WorkWith.outro);
    store.nameController.text = "Ana";
    // A single word makes the name step fail, which leaves an error text for init to meet.
    store.emailPage();
    store.init();
    expect([store.nameController.text, store.emailController.text, store.phoneController.text, store.pwdController.text]).toEqual(["", "", "", ""]);
    expect(store.isOwner).toBe(Identification.proprietario);
    expect(store.workWith).toBe(WorkWith.melhoramentoGen);
    // clear resets the controllers and the two choices but assigns no error field, so the message
    // stays until the name step runs again.
    expect(store.nameError).toBe("Digite um nome composto.");
  });

  it("the back arrow closes the top page", () => {
    store.onBack();
    expect(pops).toBe(1);
  });

  it("the next steps are opened with the record of the Google road", () => {
    const record = new SignupModel();
    store.workPage(record);
    store.phonePage(record);
    store.workPage();
    // The third entry comes from the call without a record, which shows that the store doesn't
    // remember the record between steps; each call has to pass it on.
    expect(opened).toEqual(["work with record", "phone with record", "work"]);
  });
});
