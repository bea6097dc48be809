// Accounts and farms a fresh server starts with; the demo account has two farms with a small herd.
import type { RecordData } from "./farm_log";
import { hashPassword } from "./secrets";
import type { ServerState } from "./state";
import { defaultFarmSettings, SHARED_FARM, UPDATE } from "./tables";

/**
 * One record for applySeed to log as an update. A farm's record gets `idFazenda` added from its
 * farm unless `data` names one itself; a shared record is logged as it stands.
 */
export interface SeedRecord {
  tabela: string;
  data: RecordData;
}

/**
 * An account to create. What is left out is filled in by applySeed: an empty surname, the role
 * "adm", no phone number, and a phone that counts as confirmed.
 */
export interface SeedUser {
  username: string;
  /**
   * Without a password the account is stored with no hash, and verifyPassword answers false for a
   * missing hash, so the account exists but no password matches it.
   */
  password?: string;
  nome: string;
  sobrenome?: string;
  perfil?: string;
  telefone?: string;
  telefoneConfirmado?: boolean;
  /** Farm ids, the first is the current farm. */
  farms: string[];
}

/**
 * A farm to create. `descricao` also becomes the stored `razao`, and a missing city or state is
 * stored as an empty text.
 */
export interface SeedFarm {
  id: string;
  descricao: string;
  cidade?: string;
  estado?: string;
  /** Farm settings; defaults are used when absent. */
  settings?: RecordData;
  /**
   * Logged after the farm's settings, in the order given here.
   */
  records?: SeedRecord[];
}

/**
 * The whole starting content. Users refer to farms by id, so every id in a user's `farms` must
 * also appear under `farms`, or applySeed throws.
 */
export interface Seed {
  users: SeedUser[];
  farms: SeedFarm[];
  /** Catalogue records of the shared pseudo farm. */
  shared?: SeedRecord[];
}

/**
 * Fills the state in a fixed order: farms with empty member lists, then users who join them, then
 * the records, and last the publishing of users. The user loop looks farms up, so it cannot come
 * first.
 */
export async function applySeed(state: ServerState, seed: Seed): Promise<void> {
  // One fixed creation date for all seeded farms and users, in the same text form that plannedDay
  // and daysAgo produce.
  const created = "2024-01-02 08:00:00.000";
  for (const farm of seed.farms) {
    // Farms are keyed by id, so a second farm with the same id would replace the first. `members`
    // starts empty and is filled by the user loop below.
    state.farms.set(farm.id, {
      property: {
        idFazenda: farm.id,
        documento: "",
        endereco: "",
        cidade: farm.cidade ?? "",
        estado: farm.estado ?? "",
        proprietario: "",
        descricao: farm.descricao,
        razao: farm.descricao,
        dataCriacao: created,
      },
      members: [],
    });
  }
  // Each password is hashed before the next user is handled, so members join a farm in the order
  // of `seed.users`.
  for (const user of seed.users) {
    // The first farm listed becomes the current one; a user without farms gets an empty text
    // there. Users are keyed by username, so a repeated name replaces the earlier account.
    state.users.set(user.username, {
      username: user.username,
      passwordHash: user.password === undefined ? undefined : await hashPassword(user.password),
      nome: user.nome,
      sobrenome: user.sobrenome ?? "",
      perfil: user.perfil ?? "adm",
      documento: null,
      telefone: user.telefone ?? null,
      identificacao: "proprietario",
      melhoramentoGenetico: "melhoramentoGen",
      dataCriacao: created,
      currentFarm: user.farms[0] ?? "",
      telefoneConfirmado: user.telefoneConfirmado ?? true,
      senhaResetada: false,
    });
    for (const id of user.farms) {
      const farm = state.farms.get(id);
      // By now the farms, the earlier users and this user are already in the state. The throw
      // undoes none of that, so a caller should drop the state when seeding fails.
      if (!farm) throw new Error(`seed user ${user.username} names unknown farm ${id}`);
      // Nothing checks for repeats here: an id listed twice for one user would enter the name
      // twice.
      farm.members.push(user.username);
    }
  }
  // Shared records go under the shared farm's id, and unlike farm records they get no `idFazenda`.
  for (const record of seed.shared ?? []) state.recordChange(SHARED_FARM, record.tabela, UPDATE, record.data);
  for (const farm of seed.farms) {
    // Later spreads win, so a farm's own settings replace the defaults key by key. A farm without
    // settings spreads undefined, which adds nothing and leaves the pure defaults.
    state.recordChange(farm.id, "FazendaConfiguracao", UPDATE, { ...defaultFarmSettings(farm.id), ...farm.settings });
    // `idFazenda` stands before the spread, so a record that brings its own keeps it.
    for (const record of farm.records ?? []) state.recordChange(farm.id, record.tabela, UPDATE, { idFazenda: farm.id, ...record.data });
  }
  // Publishing waits until here because the member lists and the users are complete only now.
  for (const user of seed.users) state.publishUser(user.username);
}

/**
 * The sign-in data for demoSeed's owner; the manager shares the password, so both can sign in with
 * it.
 */
export interface DemoCredentials {
  username: string;
  password: string;
  /** The manager ("adm") beside the owner, with the same password; default "adm@pradela.app". */
  adminUsername?: string;
}

/**
 * If the owner's username equals this name and no other manager is given, demoSeed leaves the
 * manager out.
 */
export const DEMO_ADMIN_USER = "adm@pradela.app";

/**
 * The demo farms' people: the owner ("DONO") of two farms, each with lots, pastures and a herd,
 * and a manager ("adm") of both; the shared catalogues.
 */
export function demoSeed({ username, password, adminUsername = DEMO_ADMIN_USER }: DemoCredentials): Seed {
  // Builds one farm whose record ids all start with the farm's id, so the two demo farms never
  // share one. A herd of 12 gives the animals 001 to 012, spread in turn over two lots and two
  // pastures.
  const farm = (id: string, descricao: string, cidade: string, herd: number): SeedFarm => ({
    id,
    descricao,
    cidade,
    estado: "MS",
    settings: { nomeAnimal: "BV", numeroBezerro: "true", lote: "L", local: "P", inatividadeMax: 12 },
    records: [
      ...["Recria", "Engorda"].map((name, i) => ({ tabela: "Lote", data: { idLote: `${id}-lote-${i + 1}`, descricao: name } })),
      ...["Piquete 1", "Piquete 2"].map((name, i) => ({
        tabela: "Pasto",
        data: {
          idPasto: `${id}-pasto-${i + 1}`,
          descricao: name,
          pasto: "good",
          cerca: "good",
          aguadas: "good",
          saleiros: "good",
          area: 25 + i * 10,
        },
      })),
      ...Array.from({ length: herd }, (_, i) => ({ tabela: "Animal", data: demoAnimal(id, i) })),
      // the first animal's vaccine applications and genetic evaluation, shown on its details
      ...[
        ["1", "V1", "5", "Aftosa", "2025-05-10"],
        ["2", "V1", "5", "Aftosa", "2025-11-10"],
      ].map(([n, idVacina, dose, descricao, day]) => ({
        tabela: "AnimalHistoricoVacinas",
        data: { idHistorico: `${id}-vacina-${n}`, idVacina, dose, descricao, dataAplicao: `${day} 00:00:00.000`, idAnimal: `${id}-animal-001`, idFazenda: id },
      })),
      ...[
        ["DP365", "12.4"],
        ["ACC_DP365", "0.62"],
        ["TOP_DP365", "15"],
        ["DSTAY", "3.1"],
      ].map(([idDeps, valor]) => ({ tabela: "AnimalDep", data: { idDeps, valor, idAnimal: `${id}-animal-001`, idFazenda: id } })),
      // vehicle services reach the phone only from the server
      ...["Roçada", "Transporte de gado", "Plantio"].map((descricao, i) => ({ tabela: "VeiculoServico", data: { idServico: `${id}-servico-${i + 1}`, descricao } })),
      ...(id === "boa-vista" ? demoPregnancies(id) : []),
      ...["Trator", "Caminhonete"].map((descricao, i) => ({ tabela: "Veiculo", data: { idVeiculo: `${id}-veiculo-${i + 1}`, descricao: `${descricao} ${id === "boa-vista" ? "BV" : "SR"}` } })),
      // chute processes are planned on the server only
      ...demoChuteProcesses(id),
    ],
  });
  // When owner and manager have the same username, the manager is dropped; applySeed would
  // otherwise overwrite the owner with a second entry under that key. The last two users have no
  // password.
  return {
    users: [
      { username, password, nome: "Demo", sobrenome: "Pradela", perfil: "DONO", telefone: "+55(67)99999-0000", farms: ["boa-vista", "santa-rita"] },
      ...(adminUsername === username
        ? []
        : [{ username: adminUsername, password, nome: "Gerente", sobrenome: "Pradela", perfil: "adm", telefone: "+55(67)99999-0001", farms: ["boa-vista", "santa-rita"] }]),
      // the account's other users, who sign in on their own phones; birth-record sheets are assigned to them
      { username: "joao.campeiro@pradela.app", nome: "João", sobrenome: "Campeiro", perfil: "PEAO", farms: ["boa-vista"] },
      { username: "rita.gerente@pradela.app", nome: "Rita", sobrenome: "Moraes", perfil: "GERENTE", farms: ["boa-vista", "santa-rita"] },
    ],
    farms: [farm("boa-vista", "Fazenda Boa Vista", "Campo Grande", 12), farm("santa-rita", "Fazenda Santa Rita", "Dourados", 8)],
    shared: [
      ...[
        ["NEL", "Nelore"],
        ["ANG", "Angus"],
        ["BRA", "Brahman"],
      ].map(([idRaca, descricao]) => ({
        tabela: "Raca",
        data: { idRaca, descricao, raca: descricao, grupo: "", gestacao: 290, gestacaoMinimo: 280, gestacaoMaximo: 300, pesoRepro: 300, idadeRepro: 24 },
      })),
      ...["PO", "1/2", "3/4"].map((descricao, i) => ({ tabela: "Sangue", data: { idSangue: `S${i + 1}`, descricao } })),
      ...[
        ["BR", "Branca"],
        ["VM", "Vermelha"],
        ["PT", "Preta"],
      ].map(([pelagem, descricao]) => ({ tabela: "Pelagem", data: { pelagem, descricao } })),
      ...[
        ["P1", "J-Synch 9 dias"],
        ["P2", "Ovsynch"],
        ["P3", "Protocolo 3 manejos (D0, D8, D10)"],
      ].map(([idProtocolo, descricao]) => ({ tabela: "IatfProtocolo", data: { idProtocolo, descricao } })),
      { tabela: "Vacina", data: { idVacina: "V1", dose: "5 ml", descricao: "Aftosa", aplicado: false, tipo: "vaccine" } },
      { tabela: "Vacina", data: { idVacina: "V2", dose: "1 ml/50 kg", descricao: "Ivermectina", aplicado: false, tipo: "vermifuge" } },
      { tabela: "Vacina", data: { idVacina: "V3", dose: "2 ml", descricao: "Leptospirose", aplicado: false, tipo: "vaccine" } },
    ],
  };
}

/**
 * Derives an animal from its zero-based place in the herd, so repeated calls give the same one.
 * With i = 3 on the first farm: male, number 004, ear tag 1004, 302.5 in weight, lot 2 and pasture
 * 2.
 */
function demoAnimal(farmId: string, i: number): RecordData {
  // Places 0, 3, 6 and 9 are male. demoPregnancies picks places 2, 4 and 5, which must stay female
  // if this rule changes.
  const female = i % 3 !== 0;
  // Numbers start at 1 and have three digits. The vaccine and evaluation records, as well as
  // demoPregnancies, build the same form to refer to an animal.
  const n = String(i + 1).padStart(3, "0");
  // Birth dates cycle through four years and nine months, which keeps the month a single digit: i
  // = 10 gives 2022-02-15. Weights rise by 7.5, so among the males those from i = 3 on pass the
  // chute rule's limit of 300.
  return {
    idAnimal: `${farmId}-animal-${n}`,
    brinco: `${farmId === "boa-vista" ? 1 : 2}${n}`,
    nome: `${female ? "Mimosa" : "Touro"} ${n}`,
    sexo: female ? "F" : "M",
    cdn: n,
    raca: "NEL",
    sangue: "S1",
    pelagem: "BR",
    dataNascimento: `202${i % 4}-0${(i % 9) + 1}-15 00:00:00.000`,
    idLoteAtual: `${farmId}-lote-${(i % 2) + 1}`,
    idPastoAtual: `${farmId}-pasto-${(i % 2) + 1}`,
    pesoAtual: 280 + i * 7.5,
    categoria: "",
    processosMangueiro: [],
  };
}

/** A server date `days` from today, at midnight. */
function plannedDay(days: number): string {
  // setDate carries over month and year ends, so the 28th plus 7 lands in the next month, and a
  // negative count goes back. The parts are read in local time.
  const day = new Date();
  day.setDate(day.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} 00:00:00.000`;
}

/**
 * `operador` stays empty where a rule just matches a value, such as a sex; the weight and age
 * rules pass ">=".
 */
const condition = (tipo: string, valores: string[], operador = "") => ({ tipo, valores, operador });

/**
 * Three chute processes of a farm: a full chute day whose rules send heavy males to the
 * fattening lot and pregnant cows to the rearing lot (keeping their pasture), with vaccines
 * for all, a dewormer from a year of age and one for pregnant cows; a weighing; a finished one.
 */
function demoChuteProcesses(farmId: string): SeedRecord[] {
  // The order matters: the first is the rearing lot and the second the fattening lot, as demoSeed
  // numbers them, and the rules below pick them by index.
  const lots = [`${farmId}-lote-1`, `${farmId}-lote-2`];
  // The dates are relative to the day of seeding: one process for today, one a week ahead, and one
  // thirty days back that is already finished.
  return [
    {
      tabela: "ProcessoMangueiro",
      data: {
        idProcesso: `${farmId}-manejo-1`,
        idLotes: lots,
        dataPlanejada: plannedDay(0),
        descricao: "Manejo geral",
        status: "emProcesso",
        operacoes: ["Pesagem", "Reproducao", "Movimentacoes", "Sanitaria"],
        vacinas: ["V1", "V2", "V3"],
        movimentacoes: [
          { condicoes: [condition("Sexo", ["M"]), condition("Peso", ["300"], ">=")], idLote: lots[1], idPasto: `${farmId}-pasto-2` },
          { condicoes: [condition("Sexo", ["F"]), condition("Diagnostico", ["prenha"])], idLote: lots[0], idPasto: "" },
        ],
        sanitarias: [
          { condicoes: [], vacinas: ["V1"], vermifugos: [] },
          { condicoes: [condition("Idade", ["12"], ">=")], vacinas: [], vermifugos: ["V2"] },
          { condicoes: [condition("Diagnostico", ["prenha"])], vacinas: ["V3"], vermifugos: [] },
        ],
      },
    },
    {
      tabela: "ProcessoMangueiro",
      data: {
        idProcesso: `${farmId}-pesagem-1`,
        idLotes: [lots[0]],
        dataPlanejada: plannedDay(7),
        descricao: "Pesagem da recria",
        status: "pendente",
        operacoes: ["Pesagem"],
        vacinas: [],
        movimentacoes: [],
        sanitarias: [],
      },
    },
    {
      tabela: "ProcessoMangueiro",
      data: {
        idProcesso: `${farmId}-aftosa-1`,
        idLotes: lots,
        dataPlanejada: plannedDay(-30),
        descricao: "Vacinação contra aftosa",
        status: "concluido",
        operacoes: ["Sanitaria"],
        vacinas: ["V1"],
        movimentacoes: [],
        sanitarias: [{ condicoes: [], vacinas: ["V1"], vermifugos: [] }],
      },
    },
  ];
}

/** A local date `days` before today at midnight, as the server writes dates. */
function daysAgo(days: number): string {
  // Gives the same text as plannedDay with a negative count, with the same carry over month ends.
  const d = new Date();
  d.setDate(d.getDate() - days);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00.000`;
}

/** Pregnancies of the farm's first cows: one due for a diagnosis, one too recent, one closed with its evaluation. */
function demoPregnancies(farmId: string): SeedRecord[] {
  // `i` is the zero-based place in the herd and `n` the pregnancy's own number. Place 5 becomes
  // animal 006 with the name "Mimosa 006", which must agree with what demoAnimal builds.
  const pregnancy = (i: number, n: number, days: number, tipoReproducao: string, status: string, diagnostico: string): SeedRecord => ({
    tabela: "AnimalDiagGest",
    data: {
      idDiagGest: `${farmId}-diag-${n}`,
      idAnimal: `${farmId}-animal-${String(i + 1).padStart(3, "0")}`,
      nomeAnimal: `Mimosa ${String(i + 1).padStart(3, "0")}`,
      dataInicial: daysAgo(days),
      status,
      tipoReproducao,
      diagnostico,
    },
  });
  // The places must be those of females within the herd. The closing evaluation refers to
  // pregnancy 3 and lies 350 days back, 50 days after that pregnancy began 400 days ago.
  return [
    pregnancy(5, 1, 45, "monta", "emProcesso", "vazio"),
    pregnancy(2, 2, 12, "inseminacaoArtificial", "emProcesso", "vazio"),
    pregnancy(4, 3, 400, "montaControlada", "concluido", "prenha"),
    { tabela: "AnimalDiagGestHistorico", data: { idDiagGest: `${farmId}-diag-3`, data: daysAgo(350), status: "prenha" } },
  ];
}
