import { ConditionsModel } from "./conditions_model";
import { records, required, textList } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** A sanitary rule of a chute process: animals that meet every condition get the dewormers and vaccines marked. Stored only inside its process. */
const fields = {
  condicoes: records(0, () => ConditionsModel, { absent: required }),
  /** `idVacina` of the dewormers. */
  vermifugos: textList(1),
  vacinas: textList(2),
};

export class HoseSanitaryModel extends recordClass(fields, {
  typeId: 27,
  adapter: () => new HoseSanitaryModelAdapter(),
  fromMap: true,
}) {}

export class HoseSanitaryModelAdapter extends adapterOf(() => HoseSanitaryModel) {}
