// Writes the app-link set-up of the native projects from LINK_HOST of the environment file:
// Android's verified intent filter for the phone-confirmation path and iOS's associated domain.
//   npm run native:links
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

/** The path that links open the app with. */
export const LINK_PATH = "/confirmarTelefone";

const MANIFEST = "android/app/src/main/AndroidManifest.xml";
const ENTITLEMENTS = "ios/App/App/App.entitlements";
const PROJECT = "ios/App/App.xcodeproj/project.pbxproj";
const ENV_FILE = "src/assets/prod.env";

const BEGIN = "<!-- app links: written by tools/app_links.ts from LINK_HOST -->";
const END = "<!-- end of app links -->";

/** LINK_HOST of the environment file's text; a host name only (no scheme, path or port). */
export function linkHostOf(envText: string): string {
  const line = envText.split(/\r?\n/).find((l) => /^\s*LINK_HOST\s*=/.test(l));
  const host = line?.slice(line.indexOf("=") + 1).trim() ?? "";
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i.test(host)) {
    throw new Error(`LINK_HOST must be a host name such as app.example.com; the environment file gives "${host}"`);
  }
  return host.toLowerCase();
}

export function intentFilter(host: string, indent = "            "): string {
  return [
    BEGIN,
    `<intent-filter android:autoVerify="true">`,
    `    <action android:name="android.intent.action.VIEW" />`,
    `    <category android:name="android.intent.category.DEFAULT" />`,
    `    <category android:name="android.intent.category.BROWSABLE" />`,
    `    <data android:scheme="https" android:host="${host}" android:path="${LINK_PATH}" />`,
    `</intent-filter>`,
    END,
  ]
    .map((line) => indent + line)
    .join("\n");
}

/** The manifest with its app-link block for `host`, put in place of an earlier one or before the main activity's end. */
export function withIntentFilter(manifest: string, host: string): string {
  const block = intentFilter(host);
  const begin = manifest.indexOf(BEGIN);
  if (begin >= 0) {
    const end = manifest.indexOf(END, begin);
    if (end < 0) throw new Error("The manifest's app-link block has no end marker");
    const lineStart = manifest.lastIndexOf("\n", begin) + 1;
    return manifest.slice(0, lineStart) + block + manifest.slice(end + END.length);
  }
  const activity = manifest.indexOf('android:name=".MainActivity"');
  const close = activity < 0 ? -1 : manifest.indexOf("</activity>", activity);
  if (close < 0) throw new Error("The manifest has no main activity to give the app links to");
  const lineStart = manifest.lastIndexOf("\n", close) + 1;
  return manifest.slice(0, lineStart) + block + "\n\n" + manifest.slice(lineStart);
}

export function entitlements(host: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<!-- written by tools/app_links.ts from LINK_HOST -->
<plist version="1.0">
<dict>
	<key>com.apple.developer.associated-domains</key>
	<array>
		<string>applinks:${host}</string>
	</array>
</dict>
</plist>
`;
}

/** The Xcode project with the entitlements file set on each build configuration of the app. */
export function withEntitlements(project: string): string {
  return project.replace(/(\n(\s*)INFOPLIST_FILE = App\/Info\.plist;)/g, (match, _line, indent: string, offset: number) => {
    const section = project.slice(project.lastIndexOf("buildSettings = {", offset), offset);
    return section.includes("CODE_SIGN_ENTITLEMENTS") ? match : `\n${indent}CODE_SIGN_ENTITLEMENTS = App/App.entitlements;${match}`;
  });
}

/** Writes the three files under `root`; gives the host it used. */
export function applyAppLinks(root: string): string {
  const host = linkHostOf(readFileSync(join(root, ENV_FILE), "utf8"));
  const manifest = join(root, MANIFEST);
  writeFileSync(manifest, withIntentFilter(readFileSync(manifest, "utf8"), host));
  writeFileSync(join(root, ENTITLEMENTS), entitlements(host));
  const project = join(root, PROJECT);
  if (existsSync(project)) writeFileSync(project, withEntitlements(readFileSync(project, "utf8")));
  return host;
}

export const nativeFiles = { MANIFEST, ENTITLEMENTS, PROJECT, ENV_FILE };

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const host = applyAppLinks(process.cwd());
  console.log(`app links of the native projects set to https://${host}${LINK_PATH}`);
}
