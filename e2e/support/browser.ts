import { chromium, type Browser, type Page } from "playwright-core";
import { inject } from "vitest";

export interface Session {
  browser: Browser;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

export async function openApp(path = "/"): Promise<Session> {
  const browser = await chromium.launch({
    executablePath: inject("chromiumPath"),
    headless: true,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  const context = await browser.newContext({ locale: "pt-BR", viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  await page.goto(new URL(path, inject("appUrl")).toString());
  return { browser, page, errors, close: () => browser.close() };
}
