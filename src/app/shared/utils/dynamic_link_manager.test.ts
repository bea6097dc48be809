/*
 * Feeds links to the link manager, at launch and while running, and reads the effect from the
 * navigator's stack and the server's state. Each test starts on the dashboard with a fresh server
 * world, store, link source and navigator, then calls `start`, which must come before any received
 * link so that the manager is listening. With the confirmation page open, an accepted link
 * confirms the phone there; otherwise it pushes the link sign-in page. Refused links must leave
 * both stack and server as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoginRepository } from "../../modules/login/login_repository";
import { PageContextStandIn, PHONE_LINK_CODE, storeWorld, type StoreWorld } from "../../modules/login/signup/signup_fixture";
import { confirmPhoneLink, SignupValidationStore } from "../../modules/login/signup_validation/signup_validation_store";
import { UserModel } from "../models/user_model";
import { Bind, ChildRoute, Module, ModuleRoute, type Route } from "../modular";
import { ModularNavigator } from "../modular/navigator";
import { IncomingLinksStandIn } from "../platform/incoming_links_stand_in";
import { DynamicLinkManager } from "./dynamic_link_manager";
import { signInReply } from "./user_manager_fixture";

const host = "app.pradela.com.br";
const username = "ana@fazenda.com";

let world: StoreWorld;
let store: SignupValidationStore;
let links: IncomingLinksStandIn;
let navigator: ModularNavigator;

class LoginArea extends Module {
  /**
   * The factory reads `store` when the bind is resolved, so the module serves the store the
   * running test was given.
   */
  override readonly binds = [Bind.lazySingleton(SignupValidationStore, () => store)];
  override readonly routes = [ChildRoute("/", () => "start"), ChildRoute("/signup_validation", () => "confirmation"), ChildRoute("/validation_bypass", () => "link sign-in")];
}

class Root extends Module {
  override readonly routes = [ModuleRoute("/login/", new LoginArea()), ModuleRoute("/dashboard/", new (class extends Module {
    override readonly routes = [ChildRoute("/", () => "dashboard")];
  })())];
}

async function start(launch: string | null = null, options: { linkHost?: string } = {}): Promise<void> {
  links.launch = launch;
  // `in` instead of a `??` default: a test that passes `undefined` on purpose must reach the
  // manager with no host at all.
  const linkHost = "linkHost" in options ? options.linkHost : host;
  await DynamicLinkManager.init({ links, linkHost: () => linkHost, navigator: () => navigator, confirm: confirmPhoneLink });
}

/** The confirmation page open for the seeded user, as the sign-in opens it; gives its result. */
async function openConfirmation(): Promise<{ route: Route; result: Promise<unknown> }> {
  // Not awaited: the promise settles only when the page closes, and closing needs the route read
  // on the next line.
  const result = navigator.push("/login/signup_validation");
  const route = navigator.stack.at(-1)!;
  const reply = signInReply(username, { telefoneConfirmado: false });
  const page = Object.assign(new PageContextStandIn(), { close: (value?: unknown) => navigator.removeRoute(route, value) });
  await store.init(UserModel.fromMap(reply), page);
  // The promise travels inside an object because an async function would wait for a bare one, and
  // the caller could then never send the link that settles it.
  return { route, result };
}

const names = () => navigator.stack.map((r) => r.name);

beforeEach(async () => {
  // The world comes first: the store is built on its HTTP client, dialogs and loading overlay.
  world = await storeWorld();
  store = new SignupValidationStore(new LoginRepository(world.http, () => PHONE_LINK_CODE), world.http, { dialogs: world.dialogs, loading: world.loading });
  links = new IncomingLinksStandIn();
  navigator = new ModularNavigator(new Root());
  navigator.start("/dashboard/");
});

afterEach(async () => {
  // Real timers return before the world is disposed, also when a test with fake ones failed
  // halfway.
  vi.useRealTimers();
  await world.dispose();
});

describe("the link that opened the app", () => {
  it("a confirmation link of the app's host opens the link sign-in page", async () => {
    // The query and the fragment play no part in the match; host and path decide.
    await start(`https://${host}/confirmarTelefone?utm=mail#top`);
    expect(names()).toEqual(["/dashboard/", "/login/validation_bypass"]);
    expect(links.subscriberCount).toBe(1);
  });

  it("is handled once start-up has started the navigator", async () => {
    vi.useFakeTimers();
    let ready = false;
    links.launch = `https://${host}/confirmarTelefone`;
    await DynamicLinkManager.init({ links, linkHost: () => host, navigator: () => (ready ? navigator : null), confirm: confirmPhoneLink });
    // `init` has already returned without a navigator: the link is kept, not dropped, and is tried
    // again on a timer that the 100 ms below cover.
    expect(names()).toEqual(["/dashboard/"]);
    ready = true;
    await vi.advanceTimersByTimeAsync(100);
    expect(names()).toEqual(["/dashboard/", "/login/validation_bypass"]);
  });

  it("no link leaves the app as it is", async () => {
    await start(null);
    expect(names()).toEqual(["/dashboard/"]);
  });
});

// Near misses: scheme, whole host and whole path must all match, so neither a shared ending of the
// host nor a shared beginning of the path is enough.
describe("links received while the app runs", () => {
  it.each([
    ["another host", "https://evil.example.com/confirmarTelefone"],
    ["a host that only ends like the app's", `https://x${host}/confirmarTelefone`],
    ["a sub-host of the app's", `https://www.${host}/confirmarTelefone`],
    ["a path that begins with the link's", `https://${host}/confirmarTelefone/again`],
    ["a longer path", `https://${host}/confirmarTelefoneX`],
    ["another path", `https://${host}/dashboard/`],
    ["another scheme", `pradela://${host}/confirmarTelefone`],
    ["no address at all", "not a link"],
  ])("%s does nothing", async (_case, link) => {
    await start();
    links.receive(link);
    // Lets one timer turn pass, so that a page opened with a delay would be seen too.
    await new Promise((r) => setTimeout(r, 0));
    expect(names()).toEqual(["/dashboard/"]);
  });

  // A missing or blank host switches links off altogether, both the one at launch and the one
  // received later.
  it.each([[undefined], [""], ["  "]])("with the link host %j, no link is taken", async (linkHost) => {
    await start(`https://${host}/confirmarTelefone`, { linkHost });
    links.receive(`https://${host}/confirmarTelefone`);
    expect(names()).toEqual(["/dashboard/"]);
  });

  it("the host is compared without regard to case", async () => {
    await start();
    links.receive(`https://APP.Pradela.com.br/confirmarTelefone`);
    expect(names()).toEqual(["/dashboard/", "/login/validation_bypass"]);
  });

  it("a second link opens a second link sign-in page on top of the first", async () => {
    await start();
    links.receive(`https://${host}/confirmarTelefone`);
    links.receive(`https://${host}/confirmarTelefone`);
    expect(names()).toEqual(["/dashboard/", "/login/validation_bypass", "/login/validation_bypass"]);
  });

  it("on the open confirmation page the link confirms the phone and closes the page with true", async () => {
    await start();
    const { result } = await openConfirmation();
    links.receive(`https://${host}/confirmarTelefone`);
    // Closing goes through the page's `close`, which removes the route with its value; that value
    // settles the promise from `push`.
    expect(await result).toBe(true);
    expect(world.server.state.user(username)!.telefoneConfirmado).toBe(true);
    // No link sign-in page was pushed: the open confirmation page used up the link.
    expect(names()).toEqual(["/dashboard/"]);
  });

  it("a link of another host on the open confirmation page confirms nothing", async () => {
    await start();
    const { result } = await openConfirmation();
    links.receive("https://evil.example.com/confirmarTelefone");
    // Gives a wrongly sent confirmation time to reach the server before its calls are counted.
    await new Promise((r) => setTimeout(r, 50));
    expect(world.server.calls.filter((c) => c.route === "validarCodigoConfirmacao")).toEqual([]);
    expect(world.server.state.user(username)!.telefoneConfirmado).toBe(false);
    expect(names()).toEqual(["/dashboard/", "/login/signup_validation"]);
    // Still pending, since the page stays open; awaiting it here would hang the test.
    void result;
  });
});

describe("page addresses", () => {
  it.each([
    ["/confirmarTelefone", true],
    ["/login/", false],
    [undefined, false],
  ])("%j is the link's path: %s", (path, expected) => {
    // An undefined path is answered with false instead of an error, so a caller need not check for
    // it first.
    expect(DynamicLinkManager.isLinkPath(path)).toBe(expected);
  });
});
