/**
 * Compares two version texts component by component ("2.0.0" is newer than
 * "1.10.0"); a missing or non-numeric component counts as 0, and anything
 * after "+" or "-" (build or pre-release tags) is ignored.
 * Returns a negative number when `a` is older, 0 when equal, positive when newer.
 */
export function compareVersions(a: string, b: string): number {
  const left = versionComponents(a);
  const right = versionComponents(b);
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

function versionComponents(version: string): number[] {
  const core = version.trim().split(/[+-]/, 1)[0] ?? "";
  return core.split(".").map((part) => {
    const digits = /^\d+/.exec(part);
    return digits ? Number(digits[0]) : 0;
  });
}
