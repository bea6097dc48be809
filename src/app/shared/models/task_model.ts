import { date, deleteFlag, required, syncFlag, text, textList } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** A day's task of an insemination record. Box "task": per `idIatf` the list. */
const fields = {
  idFazenda: text(0, { absent: required }),
  idIatf: text(1, { absent: required }),
  idTarefa: text(2, { absent: required }),
  /** The day the task is due. */
  data: date(3),
  descricao: text(4),
  /** "pendente" until completed, then "concluido". */
  status: text(5, { absent: "pendente" }),
  /** The animals ticked when the task was completed. */
  animais: textList(6),
  sync: syncFlag(7),
  delete: deleteFlag(8),
};

export class TaskModel extends recordClass(fields, {
  typeId: 48,
  adapter: () => new TaskModelAdapter(),
  fromMap: true,
  toMap: true,
}) {
  /** The task completed with the given animals, waiting for upload. */
  copyWith(animais: string[]): TaskModel {
    return new TaskModel({ ...this, status: "concluido", animais, sync: true });
  }
}

export class TaskModelAdapter extends adapterOf(() => TaskModel) {}
