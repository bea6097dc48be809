import type { GenEvaluationModel } from "../../../shared/models/gen_evaluation_model";

/** One row of the genetic evaluation table; absent texts show as empty cells. */
export interface EvaluationModel {
  readonly key: string;
  readonly label?: string | null;
  readonly value?: string | null;
  readonly acc?: string | null;
  readonly top?: string | null;
}

/** The header row of both evaluation tables. */
export const evaluationHeader: EvaluationModel = { key: "", label: null, value: "VAL", acc: "%", top: "TOP" };

// The fixed traits, in the order the table shows them; "X" and "Y" are the blank rows between groups.
export const evaluationTraits: readonly (readonly [key: string, label: string])[] = [
  ["MGTe", "MGTe (u.d.p.g)"],
  ["MP120", "MP120 (kg)"],
  ["MP210", "MP210 (kg)"],
  ["MTP120", "MTP120 (kg)"],
  ["MTP210", "MTP210 (kg)"],
  ["DP120", "DP120 (kg)"],
  ["DP210", "DP210 (kg)"],
  ["DP365", "DP365 (kg)"],
  ["DP450", "DP450 (kg)"],
  ["DPE365", "DPE365 (cm)"],
  ["DPE450", "DPE450 (cm)"],
  ["DAOL", "DAOL (cm²)"],
  ["DACAB", "DACAB (mm)"],
  ["DALT", "DALT (cm)"],
  ["DIPP", "DIPP (meses)"],
  ["DPG", "DPG (dias)"],
  ["DPA", "DPA (kg)"],
  ["DPAC", "DPAC (kg benz/vaca/ano)"],
  ["DSTAY", "DSTAY (%)"],
  ["D3P", "D3P (%)"],
  ["DPN", "DPN (kg)"],
  ["DED", "DED (%)"],
  ["DPD", "DPD (%)"],
  ["DMD", "DMD (%)"],
  ["DES", "DES (%)"],
  ["DPS", "DPS (%)"],
  ["DMS", "DMS (%)"],
  ["DMAR", "DMAR (%)"],
  ["DPPC", "DPPC (kg)"],
  ["DPCQ", "DPCQ (kg)"],
  ["DCAR", "DCAR (kg ms)"],
  ["DIMS", "DIMS (kg ms)"],
  ["DMAC", "DMAC (kgf)"],
  ["DIPM", "DIPM (meses)"],
  ["DFRAME", "DFRAME (u.d.p.g)"],
  ["X", ""],
  ["MGTe_CR", "MGTe_CR (u.d.p.g)"],
  ["MGTe_RE", "MGTe_RE (u.d.p.g)"],
  ["MGTe_CO", "MGTe_CO (u.d.p.g)"],
  ["MGTe_F1", "MGTe_F1 (u.d.p.g)"],
  ["Y", ""],
  ["P120", "P120 (kg padronizado)"],
  ["P210", "P210 (kg padronizado)"],
  ["P365", "P365 (kg padronizado)"],
  ["PR365", "PR365 (cm padronizado)"],
  ["P450", "P450 (kg padronizado)"],
  ["PE450", "PE450 (cm padronizado)"],
];

/** The table rows of an animal's evaluations: each trait's value, accuracy and top from the first matching record. */
export function evaluationRows(evaluations: readonly GenEvaluationModel[]): EvaluationModel[] {
  const first = new Map<string, string>();
  for (const record of evaluations) if (!first.has(record.idDeps)) first.set(record.idDeps, record.valor);
  return evaluationTraits.map(([key, label]) => ({
    key,
    label,
    value: first.get(key) ?? null,
    acc: first.get("ACC_" + key) ?? null,
    top: first.get("TOP_" + key) ?? null,
  }));
}

/** The farm's preferred row, by exact key; none without a setting or for an unknown key. */
export function preferredRow(rows: readonly EvaluationModel[], key: string | null | undefined): EvaluationModel | null {
  if (key == null || key === "") return null;
  return rows.find((row) => row.key === key) ?? null;
}
