// Route names are paths: "/animal/new_animal" is child "new_animal" of the module mounted at "/animal/".

/** Drops query and hash, collapses repeated slashes and gives an absolute path. */
export function normalizePath(path: string): string {
  const bare = path.split(/[?#]/, 1)[0]!.replace(/\/{2,}/g, "/");
  return bare.startsWith("/") ? bare : "/" + bare;
}

/** A module's mount as the folder its relative names resolve against ("/profile" -> "/profile/"). */
export function asFolder(mount: string): string {
  return mount.endsWith("/") ? mount : mount + "/";
}

/** Resolves a route name: absolute paths stand, relative ones ("new_fuel", "./new_fuel") sit in `base`. */
export function resolvePath(name: string, base: string): string {
  if (name.startsWith("/")) return normalizePath(name);
  return normalizePath(asFolder(base) + name.replace(/^(\.\/)+/, ""));
}

/** The key a declared route path is matched by: "/", "" -> ""; "/new_animal/" -> "new_animal". */
export function routeKey(declared: string): string {
  return declared.replace(/^\/+|\/+$/g, "");
}
