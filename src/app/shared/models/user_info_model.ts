import { bool, notRead, optDate, optText, records, text, textFlag } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";
import { PropertyModel } from "./property_model";

/** A user of the account: profile and farms. Nested in `UserModel`; box "users" keyed by `username`. */
const fields = {
  username: text(0),
  /** In box "user": the verifier of the last sign-in's password, never the password itself. */
  senha: optText(1, { from: notRead(() => null) }),
  nome: text(2),
  sobrenome: optText(3, { absent: "" }),
  /** "adm", "GERENTE", "DONO" or "PEAO". */
  perfil: optText(4),
  idFazenda: text(5),
  documento: optText(6),
  telefone: optText(7),
  dataUltimoSync: optDate(8),
  versaoAtual: optText(9),
  confirmado: bool(10, { from: textFlag("True") }),
  emailConfirmado: bool(11, { from: textFlag("True") }),
  telefoneConfirmado: bool(12, { from: textFlag("True") }),
  identificacao: optText(13),
  melhoramentoGenetico: optText(14),
  dataCriacao: optDate(15),
  senhaResetada: bool(16, { from: textFlag("S"), orElse: false }),
  /** The farms of the account. */
  listPropriedades: records(17, () => PropertyModel, { orElse: [] }),
};

export class UserInfoModel extends recordClass(fields, {
  typeId: 13,
  adapter: () => new UserInfoModelAdapter(),
  fromMap: true,
}) {
  static override registerAdapter(): void {
    super.registerAdapter();
    PropertyModel.registerAdapter();
  }
}

export class UserInfoModelAdapter extends adapterOf(() => UserInfoModel) {}
