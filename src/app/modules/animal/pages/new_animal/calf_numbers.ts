import type { AnimalModel } from "../../../../shared/models/animal_model";

// Plain helpers of the new-animal form's proposals; no state, no boxes.

const maxInt64 = 9223372036854775807n;

/** The number after `cdn`: its last run of digits plus one ("B-007" gives "B-8"); a trailing text run stays. */
export function nextCalfNumber(cdn: string): string {
  const runs = cdn.match(/[0-9]+|[^0-9]+/g) ?? [];
  const parts: (string | bigint)[] = runs.map((run) => {
    if (!/^[0-9]+$/.test(run)) return run;
    const value = BigInt(run);
    // a run too long for a 64-bit whole number stays as typed
    return value > maxInt64 ? run : value;
  });
  const last = parts.length - 1;
  if (last >= 0 && typeof parts[last] === "bigint") parts[last] = (parts[last] as bigint) + 1n;
  return parts.map((part) => part.toString()).join("");
}

/** The latest-born animal with both a birth date and a number; the last one of the list when none has both. */
export function baseAnimal(animals: readonly AnimalModel[]): AnimalModel | null {
  if (animals.length === 0) return null;
  const complete = (animal: AnimalModel) => animal.dataNascimento != null && animal.cdn !== "";
  let candidate = animals[0];
  for (let i = 1; i < animals.length; i++) {
    const next = animals[i];
    if (!complete(candidate)) {
      candidate = next;
      continue;
    }
    if (!complete(next)) continue;
    if (!(candidate.dataNascimento!.getTime() > next.dataNascimento!.getTime())) candidate = next;
  }
  return candidate;
}

/** The first name prefix + yy + "-" + a two-digit (or longer) number that no animal of the list bears. */
export function proposedName(prefix: string, now: Date, animals: readonly AnimalModel[]): string {
  const start = `${prefix}${String(now.getFullYear()).slice(2)}-`;
  // only names of the candidates' shape can block one
  const taken = new Set<string>();
  for (const animal of animals) if (animal.nome != null && animal.nome.startsWith(start)) taken.add(animal.nome);
  for (let n = 0; ; n++) {
    const candidate = `${start}${String(n).padStart(2, "0")}`;
    if (!taken.has(candidate)) return candidate;
  }
}
