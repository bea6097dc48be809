// The sign-up and confirmation stores' world in tests: the farm server stand-in on a free port,
// the app's HTTP client pointed at it, and the user manager over a real engine in a temporary folder.
import { Vesk, VeskType } from "vesk";
import { startServer, type RunningServer, type Seed } from "../../../../../server/src/index";
import { lookupAppLocalizations } from "../../../../l10n/l10n";
import type { AppLanguage } from "../../../../l10n/app_localizations";
import { TavraZur } from "../../../shared/api/tavra_zur";
import { UserManager } from "../../../shared/utils/user_manager";
import {
  DialogsStandIn,
  engineInTempFolder,
  LoadingStandIn,
  NavigatorStandIn,
  PendingDataStandIn,
  type EngineFixture,
} from "../../../shared/utils/user_manager_fixture";
import type { PageContext } from "./page_context";

export const PHONE_LINK_CODE = "LINKCODEABC";

export const seed: Seed = {
  users: [
    { username: "ana@fazenda.com", password: "senha-ana", nome: "Ana", telefone: "+55(67)99999-0000", telefoneConfirmado: false, farms: ["boa-vista"] },
  ],
  farms: [{ id: "boa-vista", descricao: "Boa Vista" }],
};

/** A page as the stores see it: records whether it was closed, and with what. */
export class PageContextStandIn implements PageContext {
  closed: { result: unknown }[] = [];
  unfocused = 0;
  readonly l10n;

  constructor(language: AppLanguage = "pt") {
    this.l10n = lookupAppLocalizations(language);
  }

  close(result?: unknown): void {
    this.closed.push({ result });
  }

  unfocus(): void {
    this.unfocused++;
  }
}

export interface StoreWorld {
  server: RunningServer;
  http: TavraZur;
  engine: EngineFixture;
  loading: LoadingStandIn;
  dialogs: DialogsStandIn;
  /** The user manager's navigator: "/login/signup_validation" answers true unless changed. */
  managerNavigator: NavigatorStandIn;
  userManager: UserManager;
  /** An HTTP client whose server has gone away. */
  offlineHttp(): Promise<TavraZur>;
  dispose(): Promise<void>;
}

export function clientFor(url: string): TavraZur {
  return new TavraZur({ getEnv: (key) => (key === "TAVRA_API_URL" ? url : undefined) });
}

export async function storeWorld(): Promise<StoreWorld> {
  const server = await startServer({ port: 0, seed, phoneLinkCode: PHONE_LINK_CODE });
  const engine = await engineInTempFolder();
  await Vesk.openBox("locale", VeskType.string);
  const loading = new LoadingStandIn();
  const dialogs = new DialogsStandIn(loading);
  const managerNavigator = new NavigatorStandIn(loading);
  managerNavigator.results.set("/login/signup_validation", true);
  const userManager = new UserManager({
    navigator: () => managerNavigator,
    dialogs,
    loading,
    pendingData: new PendingDataStandIn(),
    verifierIterations: 1000,
  });
  await userManager.init();
  return {
    server,
    http: clientFor(server.url),
    engine,
    loading,
    dialogs,
    managerNavigator,
    userManager,
    async offlineHttp() {
      const gone = await startServer({ port: 0 });
      await gone.close();
      return clientFor(gone.url);
    },
    async dispose() {
      await server.close();
      await engine.dispose();
    },
  };
}

/** The last code the server sent to `username`'s phone. */
export function lastPhoneCode(server: RunningServer, username: string): string {
  const sent = server.state.outbox.filter((m) => m.channel === "telefone" && m.username === username);
  const last = sent.at(-1);
  if (!last) throw new Error(`no code was sent to ${username}`);
  return last.code;
}
