// The login stores' world in tests: the farm server stand-in on a free port, the app's HTTP
// client pointed at it with the signed-in user's token, a user manager over a real engine in a
// temporary folder, the login module in a real navigator, and dialogs that tests answer.
import { Vesk, VeskType } from "vesk";
import { startServer, type RunningServer, type ServerOptions, type Seed } from "../../../../server/src/index";
import { TavraZur } from "../../shared/api/tavra_zur";
import { installDialogPresenter, type DialogPresenter, type DialogRequest } from "../../shared/ui_contracts/dialog_presenter";
import { loadingOverlay } from "../../shared/ui_contracts/loading_store";
import { Bind, ChildRoute, Modular, Module, ModuleRoute, type ModularNavigator, type Token } from "../../shared/modular";
import { Env } from "../../shared/config/env";
import { UserManager } from "../../shared/utils/user_manager";
import { engineInTempFolder, type EngineFixture } from "../../shared/utils/user_manager_fixture";
import { LoginModule } from "./login_module";

export const PHONE_LINK_CODE = "LINKCODEXYZ";

export const ANA = { username: "ana@fazenda.com", password: "senha-da-ana" };
export const BIA = { username: "bia@fazenda.com", password: "senha-da-bia" };
/** A user whose phone is not confirmed yet. */
export const CAIO = { username: "caio@fazenda.com", password: "senha-do-caio" };

export const seed: Seed = {
  users: [
    { username: ANA.username, password: ANA.password, nome: "Ana", telefone: "+55(67)99999-0001", farms: ["boa-vista"] },
    { username: BIA.username, password: BIA.password, nome: "Bia", telefone: "+55(67)99999-0002", farms: ["boa-vista"] },
    { username: CAIO.username, password: CAIO.password, nome: "Caio", telefone: "+55(67)99999-0003", telefoneConfirmado: false, farms: ["boa-vista"] },
  ],
  farms: [{ id: "boa-vista", descricao: "Fazenda Boa Vista" }],
};

/** Records every dialog; questions answer from `answers`, alerts close at once unless `holdAlerts`. */
export class DialogRecorder implements DialogPresenter {
  readonly shown: { kind: string; message: string; title?: string }[] = [];
  answers: boolean[] = [];
  holdAlerts = false;
  /** Whether the overlay was up when each dialog opened. */
  readonly loadingAtOpen: boolean[] = [];
  private held: (() => void)[] = [];

  present<T = void>(request: DialogRequest): Promise<T | undefined> {
    const message = "message" in request ? request.message : "";
    const title = "title" in request ? request.title : undefined;
    this.shown.push({ kind: request.kind, message, ...(title !== undefined ? { title } : {}) });
    this.loadingAtOpen.push(loadingOverlay.visible);
    if (request.kind === "question") return Promise.resolve((this.answers.shift() ?? false) as T);
    if (!this.holdAlerts) return Promise.resolve(undefined);
    return new Promise((resolve) => this.held.push(() => resolve(undefined)));
  }

  /** Closes the alerts held so far. */
  closeAlerts(): void {
    for (const close of this.held.splice(0)) close();
  }

  get messages(): string[] {
    return this.shown.map((d) => d.message);
  }
}

class DashboardStub extends Module {
  override readonly routes = [ChildRoute("/", () => null)];
}

export interface LoginWorld {
  server: RunningServer;
  http: TavraZur;
  engine: EngineFixture;
  userManager: UserManager;
  dialogs: DialogRecorder;
  navigator: ModularNavigator;
  /** Names of the routes on the stack, bottom first. */
  stack(): (string | null)[];
  /** Waits (a few seconds at most) until the page `name` is on top. */
  untilOnTop(name: string): Promise<void>;
  /** The login module's object as the page on top takes it. */
  fromTop<T>(token: Token<T>): T;
  dispose(): Promise<void>;
}

/** Lets every pending step of the event loop run (server replies included). */
export async function settle(ms = 30): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits (a few seconds at most) until `holds` gives true. */
export async function until(holds: () => boolean, failure: () => string = () => "the condition never held"): Promise<void> {
  for (let i = 0; i < 250 && !holds(); i++) await settle(20);
  if (!holds()) throw new Error(failure());
}

export async function loginWorld(options: { server?: Partial<ServerOptions>; initialRoute?: string } = {}): Promise<LoginWorld> {
  const server = await startServer({ port: 0, seed, phoneLinkCode: PHONE_LINK_CODE, ...options.server });
  const engine = await engineInTempFolder();
  await Vesk.openBox("locale", VeskType.string);
  // the link code is a setting of the environment file
  Env.load(`PHONE_LINK_CODE=${PHONE_LINK_CODE}`);
  const dialogs = new DialogRecorder();
  installDialogPresenter(dialogs);
  // the manager's defaults: the app's navigator, dialogs and overlay
  const userManager = new UserManager({ verifierIterations: 1000 });
  await userManager.init();
  const http = new TavraZur({
    getEnv: (key) => (key === "TAVRA_API_URL" ? server.url : undefined),
    session: {
      accessToken: () => userManager.user?.authenticationResult.accessToken,
      username: () => userManager.user?.usuario.username ?? null,
      currentFarmId: () => userManager.user?.fazendaConfiguracao?.idFazenda ?? null,
    },
  });

  class TestAppModule extends Module {
    override readonly binds = [
      Bind.instance(UserManager, userManager),
      Bind.instance(TavraZur, http),
    ];
    override readonly routes = [ModuleRoute("/login/", new LoginModule()), ModuleRoute("/dashboard/", new DashboardStub())];
  }

  Modular.reset();
  const navigator = Modular.init(new TestAppModule());
  navigator.start(options.initialRoute ?? "/login/");
  return {
    server,
    http,
    engine,
    userManager,
    dialogs,
    navigator,
    stack: () => navigator.stack.map((route) => route.name),
    async untilOnTop(name) {
      await until(() => navigator.stack.at(-1)?.name === name, () => `${name} did not open; on top: ${navigator.stack.at(-1)?.name}`);
    },
    fromTop: (token) => navigator.stack.at(-1)!.get(token),
    async dispose() {
      loadingOverlay.hide();
      Modular.reset();
      await server.close().catch(() => undefined);
      await engine.dispose();
    },
  };
}
