import { AuthenticationModel } from "./authentication_model";
import { optRecord, record } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";
import { FarmConfigModel } from "./farm_config_model";
import { UserInfoModel } from "./user_info_model";

/** A sign-in as the server returns it. Box "user", under "user" (signed in) and "lastSession" (last completed sign-in). */
const fields = {
  /** The tokens of the sign-in. */
  authenticationResult: record(0, () => AuthenticationModel),
  /** The user's profile and farms. */
  usuario: record(1, () => UserInfoModel),
  /** The settings of the current farm. */
  fazendaConfiguracao: optRecord(2, () => FarmConfigModel),
};

export class UserModel extends recordClass(fields, {
  typeId: 36,
  adapter: () => new UserModelAdapter(),
  fromMap: true,
}) {
  static override registerAdapter(): void {
    super.registerAdapter();
    AuthenticationModel.registerAdapter();
    UserInfoModel.registerAdapter();
    FarmConfigModel.registerAdapter();
  }
}

export class UserModelAdapter extends adapterOf(() => UserModel) {}
