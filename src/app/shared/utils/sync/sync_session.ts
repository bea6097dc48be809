import { UserManager } from "../user_manager";

let chosen: UserManager | null = null;

/**
 * The user manager the synchronisation, the received entries and the backup
 * work with: the app's one instance, or the one a test puts in its place.
 */
export const SyncSession = {
  get userManager(): UserManager {
    return chosen ?? UserManager.instance;
  },

  /** Tests: work with this manager; null goes back to the app's instance. */
  use(manager: UserManager | null): void {
    chosen = manager;
  },

  /** `idFazenda` of the signed-in user's current farm settings, or null. */
  currentFarmId(): string | null {
    return this.userManager.user?.fazendaConfiguracao?.idFazenda ?? null;
  },

  /** The `idFazenda` of every farm of the signed-in account, in list order. */
  farmIds(): string[] {
    return this.userManager.user?.usuario.listPropriedades.map((farm) => farm.idFazenda) ?? [];
  },
};
