/*
 * Gives tests of sign-in and user handling a set of in-memory doubles, plus a real engine running
 * on a throwaway folder. The navigator and dialog doubles record what they are asked and answer
 * from values the test sets beforehand. Both can share one LoadingStandIn, whose visible flag they
 * sample at each push or dialog, so a test can check whether the overlay was up at that moment. A
 * test that calls engineInTempFolder must await dispose to close the engine and delete its folder.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Vesk } from "vesk";
import "vesk/node";
import type { LoadingStore } from "../ui_contracts/loading_store";
import { veskFolderName } from "../config/vesk_folder";
import { UserModel } from "../models/user_model";
import type { RoutePredicate } from "../modular/navigator";
import { NodeDocumentsFolder } from "../platform/documents_folder_node";
import { Platform, type PlatformStandIns } from "../platform/platform";
import { settleBeforeEngineCloses } from "./engine_teardown_fixture";
import type { PendingDataCheck, UserManagerDialogs, UserManagerNavigator } from "./user_manager";

export interface SignInOptions {
  /**
   * Only an explicit false yields "False"; left out, the phone counts as confirmed.
   */
  telefoneConfirmado?: boolean;
  senhaResetada?: boolean;
  farms?: string[];
  withConfig?: boolean;
}

/** A sign-in reply of the server for `username`; its tokens name the user so tests can look for them. */
export function signInReply(username: string, options: SignInOptions = {}): Record<string, unknown> {
  // The default applies only when farms is left out. An empty list stays empty: usuario.idFazenda
  // becomes "" and listPropriedades has no entries, while fazendaConfiguracao still names F1
  // unless withConfig is false.
  const farms = options.farms ?? ["F1"];
  return {
    authenticationResult: {
      accessToken: `access-token-of-${username}`,
      expiresIn: 3600,
      idToken: `id-token-of-${username}`,
      refreshToken: `refresh-token-of-${username}`,
      tokenType: "Bearer",
    },
    usuario: {
      username,
      nome: "Ana",
      sobrenome: "Souza",
      perfil: "adm",
      idFazenda: farms[0] ?? "",
      confirmado: "True",
      emailConfirmado: "True",
      telefoneConfirmado: options.telefoneConfirmado === false ? "False" : "True",
      senhaResetada: options.senhaResetada ? "S" : "N",
      listPropriedades: farms.map((id) => ({ idFazenda: id, descricao: `Fazenda ${id}` })),
    },
    fazendaConfiguracao: options.withConfig === false ? null : { idFazenda: farms[0] ?? "F1", ancpHabilitado: "Sim", lote: "LT" },
  };
}

export function signInRecord(username: string, options: SignInOptions = {}): UserModel {
  return UserModel.fromMap(signInReply(username, options));
}

interface Navigation {
  kind: "push" | "pushNamedAndRemoveUntil" | "popUntil" | "pushReplacement";
  name?: string;
  arguments?: unknown;
}

/** Records navigations; `results` gives what a pushed route closes with. */
export class NavigatorStandIn implements UserManagerNavigator {
  readonly log: Navigation[] = [];
  readonly results = new Map<string, unknown>();
  /** What the overlay showed when a route was pushed. */
  loadingAtPush: boolean[] = [];

  /**
   * Without a loading store every sample is recorded as false.
   */
  constructor(private readonly loading?: LoadingStandIn) {}

  push<T>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    this.log.push({ kind: "push", name, arguments: options.arguments });
    this.loadingAtPush.push(this.loading?.visible ?? false);
    // Resolves at once, as if the route had already closed; a name with no entry in results gives
    // undefined.
    return Promise.resolve(this.results.get(name) as T | undefined);
  }

  pushNamedAndRemoveUntil<T>(name: string, _predicate: RoutePredicate, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    this.log.push({ kind: "pushNamedAndRemoveUntil", name, arguments: options.arguments });
    // This promise never settles, so code that awaits it goes no further; a test should read the
    // log rather than await such a caller.
    return new Promise(() => {});
  }

  popUntil(): void {
    this.log.push({ kind: "popUntil" });
  }

  pushReplacement<T>(name: string): Promise<T | undefined> {
    this.log.push({ kind: "pushReplacement", name });
    return new Promise(() => {});
  }
}

/** Answers option dialogs from `answers` in turn and keeps every message shown. */
export class DialogsStandIn implements UserManagerDialogs {
  readonly questions: { message: string; title?: string }[] = [];
  readonly alerts: { message: string; title?: string }[] = [];
  answers: boolean[] = [];
  /** What the overlay showed when each dialog opened. */
  loadingAtDialog: boolean[] = [];

  constructor(private readonly loading?: LoadingStandIn) {}

  async options(message: string, { title }: { title?: string } = {}): Promise<boolean> {
    this.questions.push({ message, title });
    this.loadingAtDialog.push(this.loading?.visible ?? false);
    // Answers are consumed in order, and a question past the end gets false: with [true], the
    // first dialog yields true and the second false.
    return this.answers.shift() ?? false;
  }

  async alert(message: string, { title }: { title?: string } = {}): Promise<void> {
    this.alerts.push({ message, title });
    // Shares loadingAtDialog with options, so an index there counts questions and alerts together
    // in opening order.
    this.loadingAtDialog.push(this.loading?.visible ?? false);
  }
}

export class LoadingStandIn implements LoadingStore {
  visible = false;
  showLoading(): void {
    this.visible = true;
  }
  hideLoading(): void {
    this.visible = false;
  }
}

export class PendingDataStandIn implements PendingDataCheck {
  synced = true;
  calls = 0;
  async isSynced(): Promise<boolean> {
    this.calls++;
    return this.synced;
  }
}

/** A documents folder on disk whose deletions can be made to fail. */
export class FailingDocumentsFolder extends NodeDocumentsFolder {
  failRemove = false;
  override async remove(name: string): Promise<void> {
    // Throws before reaching the real removal, so the entry stays on disk and the caller sees a
    // rejected promise.
    if (this.failRemove) throw new Error("EBUSY: resource busy or locked");
    return super.remove(name);
  }
}

export interface EngineFixture {
  folder: string;
  veskPath: string;
  documents: FailingDocumentsFolder;
  platform: PlatformStandIns & { documents: FailingDocumentsFolder };
  dispose(): Promise<void>;
}

/** The process engine in a fresh temporary documents folder, with platform stand-ins. */
export async function engineInTempFolder(): Promise<EngineFixture> {
  const folder = await mkdtemp(join(tmpdir(), "user-manager-"));
  const veskPath = join(folder, veskFolderName);
  const documents = new FailingDocumentsFolder(folder);
  const platform = Platform.useStandIns({ documents });
  Vesk.init(veskPath);
  return {
    folder,
    veskPath,
    documents,
    platform,
    async dispose() {
      // Order matters: the settling step has to run while the engine is still open, and the folder
      // goes last because the engine's path lies inside it.
      await settleBeforeEngineCloses();
      await Vesk.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
