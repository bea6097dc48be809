/*
 * Describes the side menu as data: which entries exist, how each is labelled and drawn, what
 * tapping it does, and in which order the entries are listed. An enum member is the key into the
 * table of entries, and the two lists at the end hold only such keys, so a menu takes a key from a
 * list and looks up the rest in the table. An entry's `type` tells how its `target` is to be read.
 * Outside addresses come from `LinksConfig`, so a changed address is edited there and not here.
 */
import { faBottleDroplet } from "@fortawesome/free-solid-svg-icons";
import BalanceRoundedIcon from "@mui/icons-material/BalanceRounded";
import CopyAllIcon from "@mui/icons-material/CopyAll";
import GasMeterOutlinedIcon from "@mui/icons-material/GasMeterOutlined";
import HelpOutlineOutlinedIcon from "@mui/icons-material/HelpOutlineOutlined";
import MultipleStopIcon from "@mui/icons-material/MultipleStop";
import PermPhoneMsgIcon from "@mui/icons-material/PermPhoneMsg";
import ScatterPlotOutlinedIcon from "@mui/icons-material/ScatterPlotOutlined";
import TelegramIcon from "@mui/icons-material/Telegram";
import ViewListOutlinedIcon from "@mui/icons-material/ViewListOutlined";
import WaterDropIcon from "@mui/icons-material/WaterDrop";
import WebSharpIcon from "@mui/icons-material/WebSharp";
import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import type { SvgIconComponent } from "@mui/icons-material";
import { DrawerItemType } from "./drawer_item_type";
import { LinksConfig } from "../config/links_config";

/** A menu glyph: one of the toolkit's icons or one of the solid icon font. */
export type DrawerGlyph = SvgIconComponent | IconDefinition;

/** The side menu's entries. */
export enum ItemDrawer {
  /**
   * Each value equals its member's name and is also the property name in `itemDrawerEntries`. A
   * value changed here without its key in the table no longer compiles.
   */
  dashboard = "dashboard",
  cattle = "cattle",
  hoseProcess = "hoseProcess",
  deathAndDesease = "deathAndDesease",
  pregnancyDiagnosis = "pregnancyDiagnosis",
  hedging = "hedging",
  sales = "sales",
  pasture = "pasture",
  batch = "batch",
  tapeWeighing = "tapeWeighing",
  movimentation = "movimentation",
  birthRecord = "birthRecord",
  animalClone = "animalClone",
  reports = "reports",
  notifications = "notifications",
  site = "site",
  telegram = "telegram",
  helpCenter = "helpCenter",
  contact = "contact",
  settings = "settings",
  logout = "logout",
  /**
   * This member and the three after it have complete entries in the table, so putting one into a
   * list needs no other change in this module.
   */
  rainGauge = "rainGauge",
  fuel = "fuel",
  iatf = "iatf",
  salt = "salt",
}

/**
 * `asset` and `icon` are both optional, so the compiler accepts an entry with neither or with
 * both. The table keeps the rule that each entry has exactly one of them: `cattle` has an image,
 * `fuel` has an icon.
 */
export interface ItemDrawerEntry {
  /** Portuguese, Spanish, English. */
  readonly label: readonly [string, string, string];
  readonly asset?: string;
  /**
   * The two kinds of glyph are drawn differently: a Material icon is a component to render, while
   * a Font Awesome icon is a data object to hand to that library's own component. Code that draws
   * an entry has to tell them apart; `iatf` is the one entry with the second kind.
   */
  readonly icon?: DrawerGlyph;
  readonly type: DrawerItemType;
  /** The route of a path entry, the address of a link entry; unused otherwise. */
  readonly target: string;
}

/**
 * For labels that read alike in the three languages, such as "Telegram". The declared return type
 * matters: without it the array would be inferred as `string[]`, which does not fit the three-part
 * `label`.
 */
const same = (label: string): [string, string, string] => [label, label, label];
/**
 * Sets `type` and `target` together, so that a route cannot end up marked as an outside address.
 * Spreading `path("/fuel/")` into an entry adds the path type and the target "/fuel/". Entries of
 * the page and exit types have no such helper and write both fields out.
 */
const path = (target: string) => ({ type: DrawerItemType.path, target });
const link = (target: string) => ({ type: DrawerItemType.link, target });

/**
 * The `Record` type demands an entry for every member of `ItemDrawer`, so a new member does not
 * compile until it is described here, and a lookup by member needs no check for undefined. The
 * order of the keys has no bearing on the order of the two lists below. Labels must keep the order
 * Portuguese, Spanish, English, because they are told apart by position alone.
 */
export const itemDrawerEntries: Readonly<Record<ItemDrawer, ItemDrawerEntry>> = {
  dashboard: { label: same("Dashboard"), asset: "lib/assets/images/dashboard_icon.png", ...path("/dashboard/") },
  cattle: { label: ["Gado", "Ganado", "Cattle"], asset: "lib/assets/images/cow_icon.png", ...path("/animal/") },
  hoseProcess: {
    label: ["Processo Mangueiro", "Proceso del Ganado", "Herd Process"],
    asset: "lib/assets/images/cowboy_icon.png",
    ...path("/hose_process/"),
  },
  deathAndDesease: {
    label: ["Morte e doenças", "Muerte y enfermedades", "Death and Diseases"],
    asset: "lib/assets/images/dead_cow_icon.png",
    ...path("/death/"),
  },
  pregnancyDiagnosis: {
    label: ["Diag. de gestação", "Diagnóstico de gestación", "Pregnancy Diagnosis"],
    asset: "lib/assets/images/diagnosis_icon.png",
    ...path("/pregnancy_diagnosis/"),
  },
  hedging: {
    label: ["Processo de Cobertura", "Proceso de cubierta", "Breeding Process"],
    asset: "lib/assets/images/configurations_icon.png",
    ...path("/hedging/"),
  },
  sales: { label: ["Vendas", "Ventas", "Sales"], asset: "lib/assets/images/sales_icon.png", ...path("/sale/") },
  pasture: { label: ["Local", "Localización", "Location"], asset: "lib/assets/images/pasture_icon.png", ...path("/pasture/") },
  batch: { label: ["Lote", "Lote", "Batch"], asset: "lib/assets/images/batch_icon.png", ...path("/batch/") },
  tapeWeighing: { label: ["Pesagem com fita", "Pesaje con cinta", "Tape Weighing"], icon: BalanceRoundedIcon, ...path("/tape_weighing") },
  movimentation: { label: ["Movimentação", "Movimiento", "Movement"], icon: MultipleStopIcon, ...path("/movement/") },
  birthRecord: {
    label: ["Ficha de Nascimento", "Registro de Nacimiento", "Birth Record"],
    icon: ViewListOutlinedIcon,
    ...path("/birth_record"),
  },
  animalClone: { label: ["Clonar Animais", "Clonar Animales", "Clone Animals"], icon: CopyAllIcon, ...path("/animal_clone") },
  reports: { label: ["Relatórios", "Informes", "Reports"], asset: "lib/assets/images/reports_icon.png", ...link(LinksConfig.reportsUrl) },
  notifications: {
    label: ["Notificações", "Notificaciones", "Notifications"],
    asset: "lib/assets/images/notifications_icon.png",
    ...path("/genealogy/"),
  },
  site: { label: ["Site Pradela", "Sitio Pradela", "Pradela Website"], icon: WebSharpIcon, ...link(LinksConfig.siteUrl) },
  telegram: { label: same("Telegram"), icon: TelegramIcon, ...link(LinksConfig.groupUrl) },
  helpCenter: { label: ["Central de ajuda", "Centro de ayuda", "Help Center"], icon: HelpOutlineOutlinedIcon, ...link(LinksConfig.helpCenterUrl) },
  contact: { label: ["Contato", "Contacto", "Contact"], icon: PermPhoneMsgIcon, type: DrawerItemType.page, target: "" },
  settings: {
    label: ["Configurações", "Configuraciones", "Settings"],
    asset: "lib/assets/images/configurations_icon.png",
    ...path("/settings/"),
  },
  logout: { label: ["Sair", "Salir", "Exit"], asset: "lib/assets/images/logout_icon.png", type: DrawerItemType.exit, target: "" },
  rainGauge: { label: ["Pluviométrico", "Pluviómetro", "Rain Gauge"], icon: WaterDropIcon, ...path("/rainGauge/") },
  fuel: { label: ["Combustível", "Combustible", "Fuel"], icon: GasMeterOutlinedIcon, ...path("/fuel/") },
  iatf: { label: same("IATF"), icon: faBottleDroplet, ...path("/iatf/") },
  salt: { label: ["Controle de Sal", "Control de sal", "Salt Control"], icon: ScatterPlotOutlinedIcon, ...path("/salt_control") },
};

/** The entries above the divider, then those below it; the last four members are not listed. */
export const drawerModuleItems: readonly ItemDrawer[] = [
  ItemDrawer.dashboard,
  ItemDrawer.cattle,
  ItemDrawer.hoseProcess,
  ItemDrawer.deathAndDesease,
  ItemDrawer.pregnancyDiagnosis,
  ItemDrawer.hedging,
  ItemDrawer.sales,
  ItemDrawer.pasture,
  ItemDrawer.batch,
  ItemDrawer.tapeWeighing,
  ItemDrawer.movimentation,
  ItemDrawer.birthRecord,
  ItemDrawer.animalClone,
];

/**
 * No member is in both lists. The compiler does not check that a member is in either one: a new
 * member with an entry in the table still has to be added by hand to the list it belongs to, at
 * the position where it should stand.
 */
export const drawerOtherItems: readonly ItemDrawer[] = [
  ItemDrawer.reports,
  ItemDrawer.notifications,
  ItemDrawer.site,
  ItemDrawer.telegram,
  ItemDrawer.helpCenter,
  ItemDrawer.contact,
  ItemDrawer.settings,
  ItemDrawer.logout,
];
