/** One voice-command group: saying any of `words` opens `value`. */
export class SpeechWordsModel {
  constructor(
    readonly words: readonly string[],
    /** The route to open. */
    readonly value: string,
  ) {}
}

type Words = readonly string[];

// One row per route: Portuguese, Spanish and English words. Order matters: the first group that
// matches wins, so "registrar animal" opens the form, not the list.
const keywordTable: readonly (readonly [route: string, pt: Words, es: Words, en: Words])[] = [
  ["/animal/new_animal", ["cadastrar", "registrar", "bezerro"], ["registrar", "anotar", "ternero"], ["register", "record", "calf"]],
  ["/animal/", ["boi", "animal"], ["toro", "animal"], ["bull", "animal"]],
  ["/hose_process/", ["mangueiro"], ["corral"], ["corral"]],
  ["/death/", ["morte", "doença", "doenças"], ["muerte", "enfermedad", "enfermedades"], ["death", "illness", "diseases"]],
  ["/pregnancy_diagnosis/", ["diagnóstico", "gestação"], ["diagnóstico", "gestación"], ["diagnosis", "pregnancy"]],
  ["/hedging/", ["cobertura", "monta", "inseminação"], ["cubrición", "monta", "inseminación"], ["breeding", "mounting", "insemination"]],
  ["/sale/", ["venda", "vendas"], ["venta", "ventas"], ["sale", "sales"]],
  ["/pasture/", ["pasto", "local"], ["pasto", "ubicación"], ["pasture", "location"]],
  ["/batch/", ["lote"], ["lote"], ["batch"]],
  ["/weighing/", ["pesagem"], ["pesaje"], ["weighing"]],
  ["/movement/", ["movimentação"], ["movimiento"], ["movement"]],
];

export const portugueseSpeechCommands: readonly SpeechWordsModel[] = keywordTable.map(([route, pt]) => new SpeechWordsModel(pt, route));
export const spanishSpeechCommands: readonly SpeechWordsModel[] = keywordTable.map(([route, , es]) => new SpeechWordsModel(es, route));
export const englishSpeechCommands: readonly SpeechWordsModel[] = keywordTable.map(([route, , , en]) => new SpeechWordsModel(en, route));

/**
 * The groups for a speech locale such as "pt_BR": chosen by the part before the first underscore
 * (a bare "en" counts whole); any language other than English and Spanish gets the Portuguese groups.
 */
export function speechCommandsFor(localeId: string): readonly SpeechWordsModel[] {
  switch (localeId.split("_")[0]) {
    case "en":
      return englishSpeechCommands;
    case "es":
      return spanishSpeechCommands;
    default:
      return portugueseSpeechCommands;
  }
}

/** The first group with a word inside any alternative (case-sensitive substring), or undefined. */
export function matchSpeechCommand(
  commands: readonly SpeechWordsModel[],
  alternatives: readonly string[],
): SpeechWordsModel | undefined {
  return commands.find((command) => command.words.some((word) => alternatives.some((heard) => heard.includes(word))));
}
