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
};
