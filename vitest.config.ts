/*
 * Sorts the tests into five projects by path and file ending, each with its own environment and
 * time limits on top of the shared settings. Under `src`, the ending decides: `.test.ts` runs in
 * plain Node, while `.test.tsx` gets jsdom and the setup file.
 */
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

/**
 * `extends: true` is what hands the React plugin and the poll timeout down to a project.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    reporters: ["default", ["json", { outputFile: "test-results/unit.json" }]],
    // a poll may take half a test's limit (20 s): a busy machine is slow, a hang still fails
    expect: { poll: { timeout: 10_000 } },
    projects: [
      { extends: true, test: { name: "vesk", include: ["vesk/src/**/*.test.ts", "vesk/test/**/*.test.ts"], environment: "node", testTimeout: 30000 } },
      { extends: true, test: { name: "server", include: ["server/src/**/*.test.ts"], environment: "node", testTimeout: 20000 } },
      { extends: true, test: { name: "tools", include: ["tools/**/*.test.ts"], environment: "node" } },
      { extends: true, test: { name: "app", include: ["src/**/*.test.ts"], environment: "node", testTimeout: 20000, hookTimeout: 20000 } },
      { extends: true, test: { name: "screens", include: ["src/**/*.test.tsx"], environment: "jsdom", setupFiles: ["src/test_setup.ts"], testTimeout: 20000, hookTimeout: 20000 } },
    ],
  },
});
