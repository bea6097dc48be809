import { Format } from "../../../shared/utils/format";

/** Who the user is; a member goes to the server as its name. */
export enum Identification {
  proprietario = "Identification.proprietario",
  tecnico = "Identification.tecnico",
  outro = "Identification.outro",
}

/** What the user works with; a member goes to the server as its name. */
export enum WorkWith {
  melhoramentoGen = "WorkWith.melhoramentoGen",
  associacaodeRacas = "WorkWith.associacaodeRacas",
  outro = "WorkWith.outro",
}

/** The tiles of the identity page, in order, with their pt / es / en labels. */
export const identificationChoices: readonly { member: Identification; label: readonly [string, string, string] }[] = [
  { member: Identification.proprietario, label: ["Sou proprietário", "Soy propietario", "I'm the owner"] },
  { member: Identification.tecnico, label: ["Sou técnico", "Soy técnico", "I'm a technician"] },
  { member: Identification.outro, label: ["Outro", "Otro", "Other"] },
];

/** The tiles of the work page, in order, with their pt / es / en labels. */
export const workWithChoices: readonly { member: WorkWith; label: readonly [string, string, string] }[] = [
  {
    member: WorkWith.melhoramentoGen,
    label: ["Trabalho com melhoramento genético", "Trabajo con mejora genética", "I work with genetic improvement"],
  },
  {
    member: WorkWith.associacaodeRacas,
    label: ["Trabalho com associação de raças", "Trabajo con asociación de razas", "I work with breed association"],
  },
  { member: WorkWith.outro, label: ["Outro", "Otro", "Other"] },
];

/** "proprietario", "melhoramentoGen", ...: the text after the last "." of the member. */
export function memberName(member: Identification | WorkWith): string {
  return Format.enumToString(member);
}

export interface SignupFields {
  nome?: string | null;
  sobrenome?: string | null;
  email?: string | null;
  documento?: string | null;
  telefone?: string | null;
  fazenda?: string | null;
  senha?: string | null;
  identificacao?: string | null;
  melhoramentoGenetico?: string | null;
  googleIdToken?: string | null;
}

/** The body of "cadastrar"; a field left out goes as null. */
export class SignupModel implements SignupFields {
  nome: string | null;
  sobrenome: string | null;
  email: string | null;
  documento: string | null;
  telefone: string | null;
  fazenda: string | null;
  senha: string | null;
  identificacao: string | null;
  melhoramentoGenetico: string | null;
  googleIdToken: string | null;

  constructor(fields: SignupFields = {}) {
    this.nome = fields.nome ?? null;
    this.sobrenome = fields.sobrenome ?? null;
    this.email = fields.email ?? null;
    this.documento = fields.documento ?? null;
    this.telefone = fields.telefone ?? null;
    this.fazenda = fields.fazenda ?? null;
    this.senha = fields.senha ?? null;
    this.identificacao = fields.identificacao ?? null;
    this.melhoramentoGenetico = fields.melhoramentoGenetico ?? null;
    this.googleIdToken = fields.googleIdToken ?? null;
  }

  /** All ten keys, in this order. */
  toMap(): Record<keyof SignupFields, string | null> {
    return {
      nome: this.nome,
      sobrenome: this.sobrenome,
      email: this.email,
      documento: this.documento,
      telefone: this.telefone,
      fazenda: this.fazenda,
      senha: this.senha,
      identificacao: this.identificacao,
      melhoramentoGenetico: this.melhoramentoGenetico,
      googleIdToken: this.googleIdToken,
    };
  }
}
