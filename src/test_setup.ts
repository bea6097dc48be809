import { afterEach, beforeAll } from "vitest";
import { cleanup } from "@testing-library/react";
import { loadLazyPages } from "./app/shared/modular/lazy_page";

// pages reached through their modules draw at once, as on a phone after their first visit
beforeAll(() => loadLazyPages());
afterEach(() => cleanup());
