// Texts that several parts of the app show alike, declared once.
import { tr, type AppLocalizations } from "./l10n";

const connectionFailurePt = "Não foi possivel estabelecer conexão. Certifique-se de que seu aparelho está conectado à internet";

export const SharedTexts = {
  /** The server could not be reached. */
  connectionFailure: (l10n: AppLocalizations) =>
    tr(
      l10n,
      connectionFailurePt,
      "No se pudo establecer la conexión. Asegúrate de que tu dispositivo esté conectado a internet",
      "Failed to establish connection. Make sure your device is connected to the internet",
    ),
  /** Where the message stays Portuguese in every language. */
  connectionFailurePt,
  errorTitle: (l10n: AppLocalizations) => tr(l10n, "Erro!", "¡Error!", "Error!"),
  errorTitlePt: "Erro!",
  attention: (l10n: AppLocalizations) => tr(l10n, "Atenção", "Atención", "Attention"),
  /** A write or a request failed for a reason the user cannot act on. */
  somethingWrong: (l10n: AppLocalizations) => tr(l10n, "Ocorreu um erro", "Se produjo un error", "An error occurred"),
  somethingWrongPt: "Ocorreu um erro",
  /** A count or reading typed below zero. */
  notNegative: (l10n: AppLocalizations) => tr(l10n, "O valor não pode ser negativo", "El valor no puede ser negativo", "The value cannot be negative"),
  /** A whole number beyond what the server's fields hold. */
  tooLarge: (l10n: AppLocalizations) => tr(l10n, "O valor máximo é 2.147.483.647", "El valor máximo es 2.147.483.647", "The maximum value is 2,147,483,647"),
};
