// The synchronisation's server calls. Each answers a result: the value read from the reply,
// or the exception whose message the run shows. A reply of the wrong shape is not a failed
// call: its error goes up as it is, and the run tells it with the step's message.
import { getApplocalizations } from "../../../../l10n/l10n";
import { guarded } from "../../api/repository_guard";
import { RepositoryResult } from "../../api/repository_result";
import { farmPath, type TavraZur } from "../../api/tavra_zur";
import { CustomException } from "../../exceptions/custom_exception";
import { TokenException } from "../../exceptions/token_exception";
import { isReplyTooLarge, isSessionExpired } from "../../api/tavra_zur";
import { Retry } from "../../extensions/retry_extension";
import { asJsonMap, describe, type JsonMap } from "../../models/core/server_values";
import { VersionModel } from "../../models/version_model";
import { InjectionToken } from "../../modular/bind";
import { Platform } from "../../platform/platform";
import type { UiContext } from "../user_manager";
import { SyncMessages } from "./sync_messages";

/** Most changes one page of "sync" holds. */
export const PAGE_LIMIT = 1000;

export type SyncResult<T> = RepositoryResult<T, CustomException | TokenException>;

export interface ISyncRepository {
  /** New access and id tokens for the refresh token: the reply as a map. */
  checkToken(refreshToken: string, context?: UiContext): Promise<SyncResult<JsonMap>>;
  checkVersion(username: string, version: string, context?: UiContext): Promise<SyncResult<VersionModel>>;
  /** Opens the download address outside the app. */
  update(downloadUrl: string, context?: UiContext): Promise<SyncResult<void>>;
  /** Posts one chunk, the JSON text of a list of upload entries. */
  postSync(idFazenda: string, chunk: string, context?: UiContext): Promise<SyncResult<void>>;
  /** How many changes of the farm are stamped after `since`. */
  syncCount(idFazenda: string, since: string, context?: UiContext): Promise<SyncResult<number>>;
  /** The next page of the farm's changes stamped after `since`, oldest first. */
  getSync(idFazenda: string, since: string, context?: UiContext): Promise<SyncResult<unknown[]>>;
}

/** The root module binds the repository under this token. */
export const ISyncRepository = new InjectionToken<ISyncRepository>("ISyncRepository");

export class SyncRepository implements ISyncRepository {
  constructor(private readonly http: TavraZur) {}

  checkToken(refreshToken: string, context?: UiContext): Promise<SyncResult<JsonMap>> {
    const l10n = getApplocalizations(context);
    return guarded(
      async () => asJsonMap((await this.http.post("refreshToken", { refreshToken })).data, "refreshToken reply"),
      this.failures(context, () => new TokenException(SyncMessages.sessionExpired(l10n))),
    );
  }

  checkVersion(username: string, version: string, context?: UiContext): Promise<SyncResult<VersionModel>> {
    const l10n = getApplocalizations(context);
    return guarded(async () => {
      const reply = await this.http.get("versao", { params: { usuario: username, versao: version } });
      return VersionModel.fromMap(asJsonMap(asJsonMap(reply.data, "versao reply").versoes, "versoes"));
    }, this.failures(context, () => new CustomException(SyncMessages.error(l10n))));
  }

  async update(downloadUrl: string, context?: UiContext): Promise<SyncResult<void>> {
    try {
      if (await Platform.links.canOpen(downloadUrl)) {
        await Platform.links.open(downloadUrl);
        return RepositoryResult.success(undefined);
      }
    } catch {
      // told below, as a refused address is
    }
    return RepositoryResult.failure(new CustomException(SyncMessages.updateFailed(getApplocalizations(context))));
  }

  postSync(idFazenda: string, chunk: string, context?: UiContext): Promise<SyncResult<void>> {
    const l10n = getApplocalizations(context);
    return guarded(async () => {
      await this.http.post(farmPath(idFazenda, "postSync"), chunk);
    }, this.failures(context, () => new CustomException(SyncMessages.sending(l10n))));
  }

  syncCount(idFazenda: string, since: string, context?: UiContext): Promise<SyncResult<number>> {
    const l10n = getApplocalizations(context);
    return guarded(async () => {
      const reply = await this.http.get(farmPath(idFazenda, "count"), { params: { data: since, versao: "1" } });
      if (!Number.isInteger(reply.data) || reply.data < 0) throw new TypeError(`count reply: expected a whole number, found ${describe(reply.data)}`);
      return reply.data as number;
    }, this.failures(context, () => new CustomException(SyncMessages.receiving(l10n))));
  }

  getSync(idFazenda: string, since: string, context?: UiContext): Promise<SyncResult<unknown[]>> {
    const l10n = getApplocalizations(context);
    return guarded(async () => {
      const reply = await this.http.get(farmPath(idFazenda, "sync"), { params: { data: since, limit: String(PAGE_LIMIT), versao: "1" } });
      if (!Array.isArray(reply.data)) throw new TypeError(`sync reply: expected a list, found ${describe(reply.data)}`);
      return reply.data as unknown[];
    }, this.failures(context, () => new CustomException(SyncMessages.receiving(l10n))));
  }

  private failures<E>(context: UiContext | undefined, other: () => E) {
    const l10n = getApplocalizations(context);
    return {
      connection: () => new CustomException(SyncMessages.connection(l10n)),
      other: (error: unknown): E | TokenException => {
        if (isSessionExpired(error)) return new TokenException(SyncMessages.sessionExpired(l10n));
        // a reply refused for its size would only be downloaded again
        return isReplyTooLarge(error) ? Retry.final(other() as E & object) : other();
      },
    };
  }
}
