/*
 * Shows a red button that asks for confirmation before it hands over to the caller's `onDelete`. A
 * press goes through the `perfil` check, then the question dialog, and the button itself deletes
 * nothing.
 */
import { Button } from "@mui/material";
import { tr } from "../../../l10n/l10n";
import { useApplocalizations } from "../../../l10n/locale_context";
import { AppColors, touchTarget } from "./app_colors";
import { ComponentServices } from "../ui_contracts/component_services";
import { lightSemiBold16 } from "./custom_button";
import { CustomDialog } from "../ui_contracts/custom_dialog";

export interface DeleteButtonProps {
  onDelete: () => void;
  /** The signed-in user's `perfil`; by default read from the signed-in user. */
  perfil?: string;
}

/** Field hands ("PEAO") cannot delete: for them the button does nothing at all. */
export function DeleteButton({ onDelete, perfil }: DeleteButtonProps) {
  const l10n = useApplocalizations();
  const press = async () => {
    // Read at press time, so a user change after rendering still counts; a `perfil` passed in
    // wins, even an empty one.
    if ((perfil ?? ComponentServices.currentPerfil()) === "PEAO") return;
    const confirmed = await CustomDialog.options(
      tr(
        l10n,
        "Tem certeza que deseja prosseguir com a exclusão?",
        "¿Estás seguro de que deseas continuar con la eliminación?",
        "Are you sure you want to proceed with the deletion?",
      ),
    );
    // Dismissing the dialog by backdrop or Escape answers false, so just the right bar gets here.
    if (confirmed) onDelete();
  };
  return (
    <Button
      variant="contained"
      onClick={() => void press()}
      sx={{ height: 40, p: "8px", minWidth: 0, backgroundColor: AppColors.darkRed, textTransform: "none", ...lightSemiBold16, ...touchTarget }}
    >
      {tr(l10n, "EXCLUIR", "ELIMINAR", "DELETE")}
    </Button>
  );
}
