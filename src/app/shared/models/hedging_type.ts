/** The three kinds of breeding; records store the member's `name`. */
export class HedgingType {
  static readonly monta = new HedgingType("monta", 0);
  static readonly montaControlada = new HedgingType("montaControlada", 1);
  static readonly inseminacaoArtificial = new HedgingType("inseminacaoArtificial", 2);

  static readonly values: readonly HedgingType[] = [
    HedgingType.monta,
    HedgingType.montaControlada,
    HedgingType.inseminacaoArtificial,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The member whose name is the given text, or null. */
  static byName(name: string | null | undefined): HedgingType | null {
    return HedgingType.values.find((member) => member.name === name) ?? null;
  }

  toString(): string {
    return `HedgingType.${this.name}`;
  }
}
