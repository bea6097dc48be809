import type { AnimalHistoryModel } from "../../shared/models/animal_history_model";
import type { AnimalModel } from "../../shared/models/animal_model";
import type { BatchModel } from "../../shared/models/batch_model";
import type { ConditionsModel } from "../../shared/models/conditions_model";
import type { HoseMovementModel } from "../../shared/models/hose_movement_model";
import type { HoseProcessModel } from "../../shared/models/hose_process_model";
import type { PastureModel } from "../../shared/models/pasture_model";
import { VaccineModel } from "../../shared/models/vaccine_model";

/** The kinds of condition a chute rule can name, by these exact names. */
export const HoseAction = {
  Lote: "Lote",
  Local: "Local",
  Sexo: "Sexo",
  Peso: "Peso",
  Idade: "Idade",
  Diagnostico: "Diagnostico",
} as const;
export type HoseAction = (typeof HoseAction)[keyof typeof HoseAction];

const actions: readonly string[] = Object.values(HoseAction);

/** The member named exactly `tipo`, or null (a breed condition, say). */
export function hoseActionOf(tipo: string): HoseAction | null {
  return actions.includes(tipo) ? (tipo as HoseAction) : null;
}

/** What the rules read of the animal on the form. */
export interface RuleSubject {
  animal: Pick<AnimalModel, "idLoteAtual" | "idPastoAtual" | "sexo" | "dataNascimento">;
  /** The last history entry found when the form opened, never the weight typed since. */
  history: Pick<AnimalHistoryModel, "peso"> | null;
  diagnosis: string | null;
  now: Date;
}

const dayMs = 86_400_000;
const daysPerMonth = 30.44;

/** A rule value of "Peso" or "Idade": a whole number written as digits; NaN otherwise, which meets nothing. */
function wholeValue(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/** The stored weight, a decimal written with a point; no entry or no weight counts as 0. */
function ruleWeight(history: RuleSubject["history"]): number {
  const peso = history?.peso;
  if (peso == null || peso.trim() === "") return 0;
  const trimmed = peso.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/** Age in months with its fraction: whole days of age over 30.44; NaN without a birth date. */
export function ageInMonths(birth: Date | null | undefined, now: Date): number {
  if (birth == null) return Number.NaN;
  return Math.trunc((now.getTime() - birth.getTime()) / dayMs) / daysPerMonth;
}

/** ">=" means at least; any other operator, or none, at most. The bound itself meets both. */
function bounded(value: number, bound: number, operador: string): boolean {
  return operador === ">=" ? value >= bound : value <= bound;
}

function meets(action: HoseAction, condition: Pick<ConditionsModel, "valores" | "operador">, subject: RuleSubject): boolean {
  const { animal } = subject;
  const valores = condition.valores ?? [];
  switch (action) {
    case HoseAction.Lote:
      return animal.idLoteAtual != null && animal.idLoteAtual !== "" && valores.includes(animal.idLoteAtual);
    case HoseAction.Local:
      return animal.idPastoAtual != null && animal.idPastoAtual !== "" && valores.includes(animal.idPastoAtual);
    case HoseAction.Sexo:
      return valores.includes(animal.sexo);
    case HoseAction.Peso: {
      const weight = ruleWeight(subject.history);
      return valores.some((v) => bounded(weight, wholeValue(v), condition.operador ?? ""));
    }
    case HoseAction.Idade: {
      const months = ageInMonths(animal.dataNascimento, subject.now);
      return valores.some((v) => bounded(months, wholeValue(v), condition.operador ?? ""));
    }
    case HoseAction.Diagnostico: {
      const diagnosis = subject.diagnosis?.toLowerCase();
      return diagnosis != null && valores.some((v) => v.toLowerCase() === diagnosis);
    }
  }
}

export const HoseExtension = {
  /** True when the animal does NOT meet the condition: the rule test stops at the first such answer. */
  condition(action: HoseAction, condition: Pick<ConditionsModel, "valores" | "operador">, subject: RuleSubject): boolean {
    return !meets(action, condition, subject);
  },
};

/** True when the animal meets every condition; a condition of an unknown kind fails the rule. */
export function checkConditions(conditions: readonly ConditionsModel[], subject: RuleSubject): boolean {
  for (const condition of conditions) {
    const action = hoseActionOf(condition.tipo);
    if (action == null || HoseExtension.condition(action, condition, subject)) return false;
  }
  return true;
}

/** Most conditions first; rules with as many conditions keep the process's order (the sort is stable). */
export function orderedMovementRules(rules: readonly HoseMovementModel[]): HoseMovementModel[] {
  return [...rules].sort((a, b) => (b.condicoes?.length ?? 0) - (a.condicoes?.length ?? 0));
}

export interface RulePlaces {
  batchList: readonly BatchModel[];
  pastureList: readonly PastureModel[];
  /** Every vaccine of box "vaccine", in key order. */
  catalogue: readonly VaccineModel[];
}

export interface RuleProposal {
  batch: BatchModel | null;
  pasture: string | null;
  /** Fresh copies of the catalogue's vaccines, each marked applied; the catalogue's own records stay untouched. */
  vaccine: VaccineModel[];
}

/** The animal's present batch and pasture among the farm's, or null where it has none there. */
export function presentPlace(animal: RuleSubject["animal"], places: Pick<RulePlaces, "batchList" | "pastureList">): Pick<RuleProposal, "batch" | "pasture"> {
  return {
    batch: places.batchList.find((b) => b.idLote === animal.idLoteAtual) ?? null,
    pasture: places.pastureList.find((p) => p.idPasto === animal.idPastoAtual)?.idPasto ?? null,
  };
}

/**
 * The destination and the vaccines the process proposes for the animal: the first holding
 * movement rule (most conditions first) and every holding sanitary rule. A rule that names
 * no batch (or no pasture) keeps the animal's present one, so the save never empties it.
 */
export function proposeForAnimal(process: Pick<HoseProcessModel, "movimentacoes" | "sanitarias">, subject: RuleSubject, places: RulePlaces): RuleProposal {
  let { batch, pasture } = presentPlace(subject.animal, places);
  const rule = orderedMovementRules(process.movimentacoes ?? []).find((r) => checkConditions(r.condicoes ?? [], subject));
  if (rule) {
    if (rule.idLote) batch = places.batchList.find((b) => b.idLote === rule.idLote) ?? null;
    if (rule.idPasto) pasture = places.pastureList.find((p) => p.idPasto === rule.idPasto)?.idPasto ?? null;
  }
  const vaccine: VaccineModel[] = [];
  const taken = new Set<string>();
  for (const sanitary of process.sanitarias ?? []) {
    if (!checkConditions(sanitary.condicoes ?? [], subject)) continue;
    const named = new Set([...(sanitary.vacinas ?? []), ...(sanitary.vermifugos ?? [])]);
    for (const item of places.catalogue) {
      if (!named.has(item.idVacina) || taken.has(item.idVacina)) continue;
      taken.add(item.idVacina);
      vaccine.push(new VaccineModel({ ...item, aplicado: true }));
    }
  }
  return { batch, pasture, vaccine };
}
