// Records with every field set, made from the kinds' own tables: used by the tests.
import { VeskDateTime } from "vesk";
import { AuthenticationModel } from "../authentication_model";
import { boxCatalogue } from "../box_catalogue";
import { ConditionsModel } from "../conditions_model";
import { HoseMovementModel } from "../hose_movement_model";
import { HoseSanitaryModel } from "../hose_sanitary_model";
import { decimal, type Field, type FieldTable } from "./fields";

export interface KindClass {
  readonly name: string;
  readonly fields: FieldTable;
  readonly kind: { readonly typeId: number };
  registerAdapter(): void;
  fromMap?(map: object): object;
  new (init: Record<string, unknown>): object;
}

/** Every stored record kind: those with a box of their own, then those only nested in others. */
export const allKinds: readonly KindClass[] = [
  ...new Set([
    ...boxCatalogue.flatMap((box) => (box.kind === null ? [] : [box.kind as unknown as KindClass])),
    AuthenticationModel,
    HoseMovementModel,
    HoseSanitaryModel,
    ConditionsModel,
  ] as KindClass[]),
];

export function sampleRecord<T extends object>(of: object): T {
  const kind = of as KindClass;
  const init: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(kind.fields)) init[name] = sampleValue(name, field);
  return new kind(init) as T;
}

function sampleValue(name: string, field: Field<unknown>): unknown {
  const kind = field.kind;
  switch (kind.type) {
    case "text":
      // Weights and measures hold decimal texts.
      return field.toServer === decimal.to ? `${field.index}.5` : `${name} ç${field.index}`;
    case "int":
      return 1000 + field.index;
    case "double":
      return field.index; // a whole value, stored as a double all the same
    case "bool":
      return true;
    case "date":
      return field.index % 2 === 0
        ? VeskDateTime.utc(2024, 2, 5, 14, 7, 9, field.index)
        : new VeskDateTime(Date.UTC(2023, 10, 30, 8, 0, 0, field.index), false);
    case "textList":
      return [`${name} a`, `${name} b`];
    case "record":
      return sampleRecord(kind.of() as unknown as KindClass);
    case "recordList":
      return [sampleRecord(kind.of() as unknown as KindClass), sampleRecord(kind.of() as unknown as KindClass)];
  }
}
