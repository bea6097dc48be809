import { TextEditingController } from "../../shared/forms/text_editing_controller";
import type { UserManager } from "../../shared/utils/user_manager";

/** The signed-in user's profile as the page shows it; edits are not stored. */
export class ProfileStore {
  readonly name = new TextEditingController();
  readonly lastName = new TextEditingController();
  readonly cpf = new TextEditingController();
  readonly phone = new TextEditingController();

  constructor(readonly userManager: UserManager) {}

  /** Every opening shows the stored profile again. */
  async init(): Promise<void> {
    const profile = this.userManager.user?.usuario;
    this.name.text = profile?.nome ?? "";
    this.lastName.text = profile?.sobrenome ?? "";
    this.cpf.text = profile?.documento ?? "";
    this.phone.text = profile?.telefone ?? "";
  }
}
