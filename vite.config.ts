import { readFileSync } from "node:fs";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { checkServerAddress } from "./src/app/shared/config/server_address";
import { cloudOrigins, policyMeta, serverAddressOf } from "./src/build/content_security_policy";

/** The built page gets the policy; the dev server's hot reload needs what the policy refuses. */
function contentSecurityPolicy(): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml(html) {
      const address = process.env.VITE_TAVRA_API_URL || serverAddressOf(readFileSync(new URL("./src/assets/prod.env", import.meta.url), "utf8"));
      if (!address) throw new Error("No TAVRA_API_URL for the page's Content-Security-Policy");
      // the build stops here too, not only the app at start-up
      checkServerAddress(address);
      return html.replace(/<meta charset="UTF-8" \/>/, (charset) => `${charset}\n    ${policyMeta(address, cloudOrigins(process.env))}`);
    },
  };
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicy()],
  // source maps stay out of the served build: they would hand out the whole source
  build: {
    outDir: "dist",
    sourcemap: false,
    rolldownOptions: {
      output: {
        // the shell's libraries in chunks of their own, cached apart from the app's code; the
        // feature pages load on first use (see lazyPage)
        codeSplitting: {
          groups: [
            { name: "react", test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            // the toolkit's core only: date pickers and icons come with the pages that use them
            { name: "mui", test: /node_modules[\\/](@mui[\\/](material|system|utils|styled-engine|private-theming)|@emotion|stylis|@popperjs)[\\/]/ },
          ],
        },
      },
    },
  },
});
