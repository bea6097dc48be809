import { tr } from "../../../../l10n/l10n";
import type { AppLocalizations } from "../../../../l10n/app_localizations";

/** The four rating words, in the order the form lays them out. */
export const ratingWords = ["very_good", "good", "bad", "very_bad"] as const;
export type RatingWord = (typeof ratingWords)[number];

const labels: Record<RatingWord, readonly [string, string, string]> = {
  very_good: ["Muito boa", "Muy buena", "Very Good"],
  good: ["Boa", "Buena", "Good"],
  bad: ["Ruim", "Mala", "Bad"],
  very_bad: ["Muito ruim", "Muy mala", "Very Bad"],
};

/** A rating's label; any other word, empty or absent, reads as unavailable. */
export function ratingLabel(l10n: AppLocalizations, word: string | null | undefined): string {
  const label = ratingWords.includes(word as RatingWord) ? labels[word as RatingWord] : (["Indisponível", "No disponible", "Unavailable"] as const);
  return tr(l10n, ...label);
}
