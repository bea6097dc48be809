/*
 * Gives the journeys a typed way to drive the app from outside, through an object the app puts on
 * window. hooks(page) turns each of its methods into a call evaluated inside the page; appReady
 * must have passed first, after opening and again after a reload. signedInOnDashboard builds on
 * both and takes its default user from signInReply. The layer and menu helpers search within one
 * route, because a hidden page below may hold a menu of its own.
 */
import type { Locator, Page } from "playwright-core";

// The hooks a VITE_E2E build installs on window (see src/app/journey_hooks_fixture.ts).
interface Hooks {
  route(): string | null;
  stack(): (string | null)[];
  /**
   * Gives nothing to await: wait for the address or the page before checking the outcome.
   */
  push(path: string): void;
  signIn(reply: unknown, password: string): Promise<void>;
  isSignedIn(): boolean;
  setLocale(language: string): Promise<void>;
  getLocale(): string;
  putRecord(box: string, key: string, serverMap: unknown): Promise<void>;
  markSynced(): Promise<void>;
  records(box: string): Promise<Record<string, unknown>[]>;
  simulateDevices(): void;
  addScale(name: string, deviceId: string, rssi: number): void;
  weigh(deviceId: string, kg: number, settled: boolean): void;
  scaleBytes(deviceId: string, bytes: number[]): void;
  dropScale(deviceId: string): void;
  scaleConnected(deviceId: string): boolean;
  addReader(name: string, address: string, bonded: boolean): void;
  readerSends(address: string, bytes: number[]): void;
}

type HookWindow = { __tavraTest?: Hooks };

/** Waits until start-up has run and the root view is up. */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const hooks = (window as unknown as HookWindow).__tavraTest;
    if (!hooks) return false;
    // The object can be there before start-up has finished, and getLocale may still throw then.
    // Returning false makes Playwright ask again instead of failing.
    try {
      hooks.getLocale();
      return true;
    } catch {
      return false;
    }
  });
}

export function hooks(page: Page) {
  // evaluate passes one argument into the page, so name and args travel as a pair and must be
  // serialisable. It also awaits a promise the hook returns, so signIn or putRecord is done when
  // the call resolves.
  const call = <T>(name: keyof Hooks, ...args: unknown[]) =>
    page.evaluate(
      ([name, args]) => {
        // Looked up on each call, because a reload replaces the object on window. The function
        // runs in the page and can use nothing from this module except what is passed in.
        const target = (window as unknown as HookWindow).__tavraTest!;
        return (target[name as keyof Hooks] as (...a: unknown[]) => unknown)(...(args as unknown[]));
      },
      [name, args] as const,
    ) as Promise<T>;
  return {
    route: () => call<string | null>("route"),
    stack: () => call<(string | null)[]>("stack"),
    push: (path: string) => call<void>("push", path),
    signIn: (reply: unknown, password: string) => call<void>("signIn", reply, password),
    isSignedIn: () => call<boolean>("isSignedIn"),
    setLocale: (language: string) => call<void>("setLocale", language),
    getLocale: () => call<string>("getLocale"),
    putRecord: (box: string, key: string, serverMap: unknown) => call<void>("putRecord", box, key, serverMap),
    markSynced: () => call<void>("markSynced"),
    records: (box: string) => call<Record<string, unknown>[]>("records", box),
    simulateDevices: () => call<void>("simulateDevices"),
    addScale: (name: string, deviceId: string, rssi: number) => call<void>("addScale", name, deviceId, rssi),
    weigh: (deviceId: string, kg: number, settled: boolean) => call<void>("weigh", deviceId, kg, settled),
    scaleBytes: (deviceId: string, bytes: number[]) => call<void>("scaleBytes", deviceId, bytes),
    dropScale: (deviceId: string) => call<void>("dropScale", deviceId),
    scaleConnected: (deviceId: string) => call<boolean>("scaleConnected", deviceId),
    addReader: (name: string, address: string, bonded: boolean) => call<void>("addReader", name, address, bonded),
    readerSends: (address: string, bytes: number[]) => call<void>("readerSends", address, bytes),
  };
}

/** A sign-in reply of the farm server for one user with one farm. */
export function signInReply(username = "ana@fazenda.com", perfil = "adm") {
  // The farm F1 is repeated in idFazenda, listPropriedades and fazendaConfiguracao and must stay
  // the same in all three. The yes/no values are strings, not booleans.
  return {
    authenticationResult: { accessToken: "access", expiresIn: 3600, idToken: "id", refreshToken: "refresh", tokenType: "Bearer" },
    usuario: {
      username,
      nome: "Ana",
      sobrenome: "Souza",
      perfil,
      idFazenda: "F1",
      confirmado: "True",
      emailConfirmado: "True",
      telefoneConfirmado: "True",
      senhaResetada: "N",
      listPropriedades: [{ idFazenda: "F1", descricao: "Fazenda Boa Vista" }],
    },
    fazendaConfiguracao: { idFazenda: "F1", ancpHabilitado: "Sim" },
  };
}

/** The layer of the page on `route`; pages below the top stay in the document, hidden. */
export const layer = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`);

/**
 * Anchored at both ends, so a longer name that merely contains the word does not match.
 */
export const menuName = /^(Menu|Menú)$/;

/** Opens the side menu of the page on `route` and gives it. */
export async function openMenu(page: Page, route: string): Promise<Locator> {
  await layer(page, route).getByRole("button", { name: menuName }).first().click();
  const nav = layer(page, route).getByRole("navigation", { name: menuName });
  await nav.waitFor();
  return nav;
}

/**
 * Signs in on a phone that has synchronised once (closing a first-sync invitation would start a
 * real synchronisation), runs `seed`, and reloads onto the dashboard.
 */
export async function signedInOnDashboard(page: Page, reply = signInReply(), seed: () => Promise<void> = async () => {}): Promise<void> {
  await appReady(page);
  // The order matters: the hooks need a started app, and the sign-in, the mark and the seeded
  // records must be stored before the reload, which makes start-up read them.
  await hooks(page).signIn(reply, "senha-forte");
  await hooks(page).markSynced();
  await seed();
  await page.reload();
  await appReady(page);
  // appReady only proves that the hooks answer; the menu button proves that the dashboard is
  // drawn.
  await layer(page, "/dashboard/").getByRole("button", { name: menuName }).first().waitFor();
}
