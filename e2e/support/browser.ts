import { chromium, type Browser, type Page } from "playwright-core";
import { inject } from "vitest";

export interface Session {
  browser: Browser;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

/** Phone widths the touch journeys run at. */
export const phoneWidths = [360, 390, 412] as const;

/** A phone held upright: touch screen, mobile viewport of this width. */
export interface Phone {
  width: number;
}

export async function openApp(path = "/", phone?: Phone): Promise<Session> {
  const browser = await chromium.launch({
    executablePath: inject("chromiumPath"),
    headless: true,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  const context = await browser.newContext(
    phone
      ? { locale: "pt-BR", viewport: { width: phone.width, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 }
      : { locale: "pt-BR", viewport: { width: 412, height: 860 } },
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  await page.goto(new URL(path, inject("appUrl")).toString());
  return { browser, page, errors, close: () => browser.close() };
}
