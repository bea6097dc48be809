import { asJsonMap } from "../models/core/server_values";
import { Platform } from "../platform/platform";
import { UserManager } from "./user_manager";
import type { ServerErrorReporter, TavraZurSession } from "../api/server_error_report";

/** The signed-in user as the HTTP client reads it at each request. */
export function userManagerSession(manager: () => UserManager = () => UserManager.instance): TavraZurSession {
  return {
    accessToken: () => manager().user?.authenticationResult.accessToken,
    username: () => manager().user?.usuario.username ?? null,
    currentFarmId: () => manager().user?.fazendaConfiguracao?.idFazenda ?? null,
    renew: async (call) => {
      const user = manager().user;
      if (!user) return false;
      let reply;
      try {
        reply = asJsonMap(await call(user.authenticationResult.refreshToken), "refreshToken reply");
        // the call sent again must carry the new token, so memory first
        user.authenticationResult.refresh(reply);
      } catch {
        return false;
      }
      void manager().refreshToken(reply).catch(() => undefined);
      return true;
    },
  };
}

/** Failed calls to crash reporting as non-fatal errors with their reason map. */
export const crashReportingReporter: ServerErrorReporter = {
  recordNonFatal: (error, reason) =>
    Platform.crashReporting.recordError({ error: error.message, stack: error.stack, fatal: false, reason: { ...reason } }),
};
