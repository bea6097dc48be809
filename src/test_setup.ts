import { afterEach, beforeAll, beforeEach } from "vitest";
import { cleanup } from "@testing-library/react";
import { loadLazyPages } from "./app/shared/modular/lazy_page";
import { pageStartsSettled } from "./app/shared/modular/page_store_hook";
import { beforeEngineCloses } from "./app/shared/utils/engine_teardown_fixture";
import { beginScreenTest, endScreenTest } from "./screen_test_fixture";

async function unmountPages(): Promise<void> {
  cleanup();
  await pageStartsSettled();
}

// pages reached through their modules draw at once, as on a phone after their first visit
beforeAll(() => loadLazyPages());
beforeEach((context) => beginScreenTest(context));
afterEach(async () => {
  endScreenTest();
  await unmountPages();
});
// a test's own teardown closing the engine runs first: the pages go before it
beforeEngineCloses(unmountPages);
