import { guarded } from "../../shared/api/repository_guard";
import { RepositoryResult } from "../../shared/api/repository_result";
import type { TavraZur } from "../../shared/api/tavra_zur";
import { InjectionToken } from "../../shared/modular/bind";
import { Env } from "../../shared/config/env";
import { LoginMessages } from "./login_messages";

export type LoginResult = RepositoryResult<void, string>;

export interface ILoginRepository {
  /** Confirms the user's phone with the link code agreed with the server; a failure holds the text to show. */
  validate(username: string): Promise<LoginResult>;
}

/** The login module binds its repository under this token. */
export const ILoginRepository = new InjectionToken<ILoginRepository>("ILoginRepository");

export class LoginRepository implements ILoginRepository {
  constructor(
    private readonly tavraZur: TavraZur,
    /** The setting `PHONE_LINK_CODE`; only ever sent in the body below. */
    private readonly linkCode: () => string | undefined = () => Env.get("PHONE_LINK_CODE"),
  ) {}

  async validate(username: string): Promise<LoginResult> {
    const codigo = this.linkCode();
    // A build without the setting has no code to send: the phone is confirmed the usual way.
    if (!codigo) return RepositoryResult.failure(LoginMessages.somethingWrong);
    return guarded(
      async () => {
        await this.tavraZur.post("validarCodigoConfirmacao", { tipo: "TELEFONE", username, codigo });
      },
      { connection: () => LoginMessages.somethingWrong, other: () => LoginMessages.somethingWrong },
    );
  }
}
