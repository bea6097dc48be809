// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { BrowserShare } from "./share_browser";

/**
 * With `uri` null, the content in `text` is all the browser implementation has to work from.
 */
const file = { name: "pradelaBackup.json", mimeType: "application/json", text: '{"data":[]}', uri: null };
/**
 * The cast makes both members optional and untyped, so a test can assign a fake and delete it
 * again.
 */
const nav = navigator as unknown as { canShare?: unknown; share?: unknown };

let downloads: string[];

beforeEach(() => {
  downloads = [];
  // jsdom implements no object URLs, so both functions are assigned here because there is nothing
  // to spy on.
  URL.createObjectURL = vi.fn(() => "blob:backup");
  URL.revokeObjectURL = vi.fn();
  // A `function` is needed because `this` is the clicked link. Each entry joins file name and
  // address, as in "pradelaBackup.json blob:backup".
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(`${this.download} ${this.href}`);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // These were plain assignments, which restoring mocks does not undo; left in place, they would
  // steer the next test's choice between sharing and downloading.
  delete nav.canShare;
  delete nav.share;
});

it("hands the file to the Web Share API where it takes files", async () => {
  const shared: ShareData[] = [];
  nav.canShare = (data: ShareData) => (data.files?.length ?? 0) === 1;
  nav.share = async (data: ShareData) => void shared.push(data);
  await new BrowserShare().shareFile(file);
  expect(shared.map((data) => [data.title, data.files?.[0]?.name, data.files?.[0]?.type])).toEqual([["pradelaBackup.json", "pradelaBackup.json", "application/json"]]);
  expect(downloads).toEqual([]);
});

it("downloads the file where files cannot be shared, or the share is refused", async () => {
  // Without `canShare` the first call downloads straight away; the second gets there through the
  // rejected share, hence two equal entries.
  await new BrowserShare().shareFile(file);
  nav.canShare = () => true;
  nav.share = async () => {
    throw new DOMException("no gesture", "NotAllowedError");
  };
  await new BrowserShare().shareFile(file);
  expect(downloads).toEqual(["pradelaBackup.json blob:backup", "pradelaBackup.json blob:backup"]);
});

it("takes a share sheet closed without a choice as done", async () => {
  nav.canShare = () => true;
  nav.share = async () => {
    throw new DOMException("closed", "AbortError");
  };
  await new BrowserShare().shareFile(file);
  expect(downloads).toEqual([]);
});
