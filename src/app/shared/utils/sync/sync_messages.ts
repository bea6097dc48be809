// What the synchronisation and the backup file tell the user, in the three languages.
import { tr, type AppLocalizations } from "../../../../l10n/l10n";
import { SharedTexts } from "../../../../l10n/shared_texts";

/**
 * Texts are chosen when a message is called, not when the module loads, because each entry takes
 * the localisation as an argument. The variants passed to tr stand in a fixed order, Portuguese,
 * Spanish, English, and swapping two would show the wrong language without a type error. Entries
 * that build on others go through SyncMessages by name, which works because their bodies run only
 * after the constant is set.
 */
export const SyncMessages = {
  connection: SharedTexts.connectionFailure,
  sessionExpired: (l10n: AppLocalizations) =>
    tr(
      l10n,
      "Sessão expirada.\n Faça login novamente para continuar",
      "Sesión expirada.\nInicia sesión nuevamente para continuar",
      "Session expired.\nPlease log in again to continue",
    ),
  error: SharedTexts.somethingWrong,
  updateFailed: (l10n: AppLocalizations) =>
    tr(
      l10n,
      "Ocorreu um erro ao atualizar o app",
      "Se produjo un error al actualizar la aplicación",
      "An error occurred while updating the app",
    ),
  // Also thrown by syncProperties before any request is made, when every farm of the account is
  // still in the box of new farms and none is left to post through.
  sending: (l10n: AppLocalizations) =>
    tr(
      l10n,
      "Ocorreu um erro ao enviar os dados de sincronização",
      "Se produjo un error al enviar los datos de sincronización",
      "An error occurred while sending synchronization data",
    ),
  receiving: (l10n: AppLocalizations) =>
    tr(
      l10n,
      "Ocorreu um erro ao receber os dados de sincronização",
      "Se produjo un error al recibir los datos de sincronización",
      "An error occurred while receiving synchronization data",
    ),
  // The version is appended after the translation is picked, so each variant must keep its
  // trailing space: with "2.1.0" the English text ends in "released: 2.1.0".
  newVersion: (l10n: AppLocalizations, versao: string) =>
    tr(
      l10n,
      "Foi lançada uma nova versão deste aplicativo: ",
      "Se ha lanzado una nueva versión de esta aplicación: ",
      "A new version of this application has been released: ",
    ) + versao,
  // Two lines: the new version message with its number, then the demand to update. A change to
  // newVersion therefore shows here as well.
  updateRequired: (l10n: AppLocalizations, versao: string) =>
    `${SyncMessages.newVersion(l10n, versao)}\n${tr(l10n, "É necessário atualizar.", "Es necesario actualizar.", "Update is required.")}`,
  // The sync tests compare the Portuguese wording exactly, so editing it means editing them too.
  // It is also the first line of syncedWithUnreadable, which returns it unchanged for a count of 0
  // and adds a second line from 1 upwards.
  synced: (l10n: AppLocalizations) =>
    tr(l10n, "Itens sincronizados com sucesso!", "¡Ítems sincronizados exitosamente!", "Items synchronized successfully!"),
  /** The success alert, with how many received entries could not be read, when any. */
  syncedWithUnreadable: (l10n: AppLocalizations, unreadable: number) =>
    unreadable === 0
      ? SyncMessages.synced(l10n)
      : `${SyncMessages.synced(l10n)}\n${
          unreadable === 1
            ? tr(l10n, "1 item recebido não pôde ser lido e foi ignorado.", "1 ítem recibido no se pudo leer y fue ignorado.", "1 received item could not be read and was skipped.")
            : tr(
                l10n,
                `${unreadable} itens recebidos não puderam ser lidos e foram ignorados.`,
                `${unreadable} ítems recibidos no se pudieron leer y fueron ignorados.`,
                `${unreadable} received items could not be read and were skipped.`,
              )
        }`,
  notificationText: (l10n: AppLocalizations) => tr(l10n, "Sincronizando dados", "Sincronizando datos", "Synchronizing data"),
  // The backup journey expects exactly this Portuguese text as the one alert after an import.
  imported: (l10n: AppLocalizations) =>
    tr(l10n, "Banco de dados importado com sucesso", "Base de datos importada exitosamente", "Database imported successfully"),
};
