import { text } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** An insemination protocol, from the server only. Box "iatfProtocol", keyed by `idProtocolo`. */
const fields = {
  idProtocolo: text(1),
  descricao: text(2),
};

export class IatfProtocolModel extends recordClass(fields, {
  typeId: 49,
  adapter: () => new IatfProtocolModelAdapter(),
  fromMap: true,
}) {}

export class IatfProtocolModelAdapter extends adapterOf(() => IatfProtocolModel) {}
