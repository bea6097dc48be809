// The herd screens' tests: the engine in a temporary folder, a signed-in user of farm "f1" and a navigator stand-in.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Vesk } from "vesk";
import { nodeFileSystem } from "vesk/node";
import { AnimalModel } from "../../shared/models/animal_model";
import { UserManager } from "../../shared/utils/user_manager";
import { signInRecord } from "../../shared/utils/user_manager_fixture";

export interface HerdEngine {
  dispose(): Promise<void>;
}

export async function herdEngine(): Promise<HerdEngine> {
  const folder = await mkdtemp(join(tmpdir(), "herd-"));
  Vesk.init(folder, nodeFileSystem);
  return {
    async dispose() {
      await Vesk.close();
      await rm(folder, { recursive: true, force: true });
      UserManager.instance.user = null;
    },
  };
}

/** Signs in a user of farm "f1" with the given farm settings. */
export function signInFarm(settings: { inatividadeMax?: number | null; ancpAnimalMostrarProp?: string | null } = {}): void {
  const user = signInRecord("ana", { farms: ["f1"] });
  user.fazendaConfiguracao!.inatividadeMax = settings.inatividadeMax ?? null;
  user.fazendaConfiguracao!.ancpAnimalMostrarProp = settings.ancpAnimalMostrarProp ?? null;
  UserManager.instance.user = user;
}

export async function storeAnimals(...animals: AnimalModel[]): Promise<void> {
  AnimalModel.registerAdapter();
  const box = await Vesk.openBox("animal", AnimalModel);
  for (const animal of animals) await box.put(animal.idAnimal, animal);
}

/** Records pushes and pops; `results` gives what a pushed route closes with. */
export class HerdNavigatorStandIn {
  readonly log: { kind: "push" | "pop"; name?: string; arguments?: unknown }[] = [];
  readonly results = new Map<string, unknown>();

  push<T>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    this.log.push({ kind: "push", name, arguments: options.arguments });
    return Promise.resolve(this.results.get(name) as T | undefined);
  }

  pop(): boolean {
    this.log.push({ kind: "pop" });
    return true;
  }
}
