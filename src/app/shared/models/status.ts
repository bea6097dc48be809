/**
 * Progress of tasks, pregnancy records, chute processes and history entries.
 * Records store the member's `name`; `toString` gives "Status." + name.
 */
export class Status {
  static readonly concluido = new Status("concluido", 0);
  static readonly pendente = new Status("pendente", 1);
  static readonly emProcesso = new Status("emProcesso", 2);

  static readonly values: readonly Status[] = [Status.concluido, Status.pendente, Status.emProcesso];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The member whose name is the given status text, or null. */
  static byName(name: string | null | undefined): Status | null {
    return Status.values.find((member) => member.name === name) ?? null;
  }

  toString(): string {
    return `Status.${this.name}`;
  }
}
