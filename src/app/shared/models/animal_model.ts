import { AnimalImageModel } from "./animal_image_model";
import { decimal, deleteFlag, notRead, optDate, optRecord, optText, required, syncFlag, text, textList } from "./core/fields";
import { adapterOf, recordClass } from "./core/record_codec";

/** An animal of the herd register. Box "animal", keyed by `idAnimal`. */
const fields = {
  brinco: optText(1),
  /** `idRaca` of the breed. */
  raca: optText(2),
  /** `idSangue` of the blood grade. */
  sangue: optText(3),
  dataNascimento: optDate(4),
  rgn: optText(5),
  rgd: optText(6),
  avalGene: optText(7),
  nome: optText(8),
  dataVenda: optDate(9),
  idAnimalMae: optText(12, { absent: "" }),
  idAnimalPai: optText(13, { absent: "" }),
  /** "M" or "F". */
  sexo: text(15, { absent: required }),
  fazendaOrigem: optText(16, { absent: "" }),
  dataMorte: optDate(18),
  /** `pelagem` code of the coat. */
  pelagem: optText(20, { absent: "" }),
  idFazenda: text(21),
  idAnimal: text(22),
  /** Kept for the layout; photos live in box "animalImage". */
  image: optRecord(25, () => AnimalImageModel, { to: false, from: notRead(() => null) }),
  cdn: text(27),
  abcz: optText(28, { absent: "" }),
  /** `idLote` of the current lot; empty for none. */
  idLoteAtual: optText(29, { absent: "" }),
  /** `idPasto` of the current pasture; empty for none. */
  idPastoAtual: optText(30, { absent: "" }),
  nabc: optText(31, { absent: "" }),
  observacoes: optText(32, { absent: "" }),
  /** Current weight in kg, decimal text with a point. */
  pesoAtual: optText(34, decimal),
  regime: optText(35, { absent: "" }),
  /** "VD" sold, "MT" dead; other codes come from the server. */
  categoria: optText(36, { absent: "" }),
  dataCompra: optDate(51),
  dataInicio: optDate(52),
  dataFinal: optDate(53),
  descricao: optText(40, { absent: "" }),
  consanguinidade: optText(41, { absent: "" }),
  brincoMae: optText(42, { absent: "" }),
  brincoPai: optText(43, { absent: "" }),
  dataAtual: optDate(54),
  /** `idProcesso` of each chute process the animal went through, in order. */
  processosMangueiro: textList(46),
  /** Scrotal circumference in cm. */
  perimetro: optText(48, decimal),
  fitaPerimetro: optText(49, decimal),
  fitaComprimento: optText(50, decimal),
  sync: syncFlag(45, true),
  delete: deleteFlag(44),
};

export class AnimalModel extends recordClass(fields, {
  typeId: 31,
  adapter: () => new AnimalModelAdapter(),
  fromMap: true,
  toMap: "json",
  // The server map names the two tape measures the other way round.
  serverOrder: [
    "brinco", "raca", "sangue", "dataNascimento", "rgn", "rgd", "avalGene", "nome", "dataVenda", "idAnimalMae",
    "idAnimalPai", "sexo", "fazendaOrigem", "dataMorte", "pelagem", "idFazenda", "idAnimal", "cdn", "abcz",
    "idLoteAtual", "idPastoAtual", "nabc", "observacoes", "pesoAtual", "regime", "categoria", "dataCompra",
    "dataInicio", "dataFinal", "descricao", "consanguinidade", "brincoMae", "brincoPai", "dataAtual",
    "processosMangueiro", "perimetro", "fitaComprimento", "fitaPerimetro",
  ],
}) {
  static override registerAdapter(): void {
    AnimalImageModel.registerAdapter();
    super.registerAdapter();
  }
}

export class AnimalModelAdapter extends adapterOf(() => AnimalModel) {}
