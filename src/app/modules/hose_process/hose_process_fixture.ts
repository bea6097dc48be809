// A farm with batches, pastures, a vaccine catalogue and a chute process, for the chute stores' tests.
import { AnimalHistoryModel } from "../../shared/models/animal_history_model";
import { AnimalModel } from "../../shared/models/animal_model";
import { BatchModel } from "../../shared/models/batch_model";
import { Boxes } from "../../shared/models/box_catalogue";
import { ConditionsModel } from "../../shared/models/conditions_model";
import { HoseMovementModel } from "../../shared/models/hose_movement_model";
import { HoseProcessModel } from "../../shared/models/hose_process_model";
import { HoseSanitaryModel } from "../../shared/models/hose_sanitary_model";
import { PastureModel } from "../../shared/models/pasture_model";
import { PregnancyModel } from "../../shared/models/pregnancy_model";
import { VaccineHistoryModel } from "../../shared/models/vaccine_history_model";
import { VaccineModel } from "../../shared/models/vaccine_model";
import type { FarmWorld } from "../../shared/utils/farm_records_fixture";

/**
 * Values are strings even for numbers, as in 300 for a weight. Without an operator a weight or age
 * condition is read as at most, so a lower bound has to pass >=; conditions on sex or diagnosis
 * need no operator.
 */
export const cond = (tipo: string, valores: string[], operador = "") => new ConditionsModel({ tipo, valores, operador });

/**
 * The given fields are spread last and replace the defaults, even with null or an empty string.
 * Left alone, the animal is a male of batch L1 and pasture P1, so it belongs to the batches of
 * process(). No brinco is set, so a case that searches by tag has to pass one.
 */
export function animal(idAnimal: string, fields: Partial<ConstructorParameters<typeof AnimalModel>[0]> = {}): AnimalModel {
  return new AnimalModel({
    idAnimal,
    idFazenda: "f1",
    sexo: "M",
    cdn: "",
    nome: `Animal ${idAnimal}`,
    processosMangueiro: [],
    idLoteAtual: "L1",
    idPastoAtual: "P1",
    sync: false,
    ...fields,
  } as never);
}

/**
 * With the default rules a male of 320 kg meets both conditions of the first movement and goes to
 * L2 and P2, while one of 280 kg fails the weight. The second movement names no pasture, so a
 * pregnant cow sent to L3 keeps her present one. V1 comes from a rule without conditions and
 * applies to every animal; V2 needs the diagnosis vazio. Months count from zero, so the planned
 * date is 15 June.
 */
export function process(fields: Partial<ConstructorParameters<typeof HoseProcessModel>[0]> = {}): HoseProcessModel {
  return new HoseProcessModel({
    idFazenda: "f1",
    idProcesso: "proc-1",
    idLotes: ["L1"],
    dataPlanejada: new Date(2025, 5, 15),
    vacinas: [],
    descricao: "Manejo de junho",
    status: "pendente",
    operacoes: ["Pesagem", "Reproducao", "Movimentacoes", "Sanitaria"],
    // pregnant cows go to L3, heavy males to L2
    movimentacoes: [
      new HoseMovementModel({ condicoes: [cond("Sexo", ["M"]), cond("Peso", ["300"], ">=")], idLote: "L2", idPasto: "P2" }),
      new HoseMovementModel({ condicoes: [cond("Diagnostico", ["prenha"])], idLote: "L3", idPasto: "" }),
    ],
    sanitarias: [
      new HoseSanitaryModel({ condicoes: [], vacinas: ["V1"], vermifugos: [] }),
      new HoseSanitaryModel({ condicoes: [cond("Diagnostico", ["vazio"])], vacinas: [], vermifugos: ["V2"] }),
    ],
    sync: false,
    delete: false,
    ...fields,
  } as never);
}

/**
 * The id joins the animal and the time in milliseconds, so entries of one animal need different
 * times to have different ids.
 */
export const historyEntry = (idAnimal: string, peso: string, data: Date, compra = false) =>
  new AnimalHistoryModel({ idFazenda: "f1", idAnimal, idHistorico: `h-${idAnimal}-${data.getTime()}`, data, peso, observacoes: "", compra, morte: false, venda: false, status: "concluido", sync: false, delete: false } as never);

/**
 * The id depends on the animal alone: a second pregnancy for the same animal must pass its own
 * idDiagGest to be distinct. The start date is 1 March, months counting from zero.
 */
export const openPregnancy = (idAnimal: string, fields: Partial<ConstructorParameters<typeof PregnancyModel>[0]> = {}) =>
  new PregnancyModel({ idDiagGest: `g-${idAnimal}`, idFazenda: "f1", idAnimal, dataInicial: new Date(2025, 2, 1), status: "emProcesso", tipoReproducao: "inseminacaoArtificial", diagnostico: "prenha", sync: false, delete: false, ...fields } as never);

/**
 * The id leaves the date out, so two applications of one vaccine to one animal share it, for
 * example d-a1-V1.
 */
export const dose = (idAnimal: string, idVacina: string, dataAplicao: Date) =>
  new VaccineHistoryModel({ idHistorico: `d-${idAnimal}-${idVacina}`, idVacina, dose: "5 ml", descricao: idVacina, idAnimal, dataAplicao, idFazenda: "f1", sync: false, delete: false });

/** Batches L1..L3 and pastures P1, P2 of farm f1 (and one of f2), vaccines V1 (vaccine), V2 (dewormer), V3. */
export async function chuteFarm(world: FarmWorld): Promise<void> {
  // Each record is stored under its own id. X1 is the one batch of farm f2, there to be left out
  // when the farm's own batches are listed.
  await world.put(Boxes.batch, Object.fromEntries(["L1", "L2", "L3", "X1"].map((id) => [id, new BatchModel({ idLote: id, descricao: `Lote ${id}`, idFazenda: id === "X1" ? "f2" : "f1", animals: [], sync: false, delete: false } as never)])));
  await world.put(Boxes.pasture, Object.fromEntries(["P1", "P2"].map((id) => [id, new PastureModel({ idPasto: id, descricao: `Pasto ${id}`, pasto: "", cerca: "", aguadas: "", saleiros: "", textList: [], area: null, idFazenda: "f1", sync: false, delete: false } as never)])));
  // V3 is in the catalogue but in no default rule of process(), so a proposal that contains it did
  // not come from those rules.
  await world.put(Boxes.vaccine, {
    V1: new VaccineModel({ idVacina: "V1", dose: "5 ml", descricao: "Aftosa", aplicado: false, tipo: "vaccine" }),
    V2: new VaccineModel({ idVacina: "V2", dose: "1 ml/50 kg", descricao: "Ivermectina", aplicado: false, tipo: "vermifuge" }),
    V3: new VaccineModel({ idVacina: "V3", dose: "2 ml", descricao: "Brucelose", aplicado: false, tipo: "vaccine" }),
  });
}
