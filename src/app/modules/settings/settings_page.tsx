/*
 * Draws the settings menu and starts the account deletion. SettingsPage takes the SettingsStore
 * and runs its init in an effect, while SettingsTiles observes the bluetooth state and either
 * opens a route or passes a device tap to the store. The bottom button opens a dialog whose
 * confirm button calls the store's deleteAccount. The components keep no state of their own:
 * connection state and the deletion steps belong to the store and its bluetooth manager.
 */
import BluetoothIcon from "@mui/icons-material/Bluetooth";
import BookmarksOutlinedIcon from "@mui/icons-material/BookmarksOutlined";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import ReadMoreIcon from "@mui/icons-material/ReadMore";
import SettingsIcon from "@mui/icons-material/Settings";
import { Box, List, ListItemButton, Stack, Typography, type SvgIconProps } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, type ComponentType } from "react";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { useApplocalizations, useTr } from "../../../l10n/locale_context";
import { AppColors, appFont } from "../../shared/components/app_colors";
import { DeviceType } from "../../shared/devices/bluetooth_manager";
import { CustomButton } from "../../shared/components/custom_button";
import { CustomDialog } from "../../shared/ui_contracts/custom_dialog";
import { useDialogClose } from "../../shared/components/dialogs/dialog_scope";
import { BottomNavButton } from "../../shared/components/frame/bottom_nav_button";
import { CustomScaffold } from "../../shared/components/frame/custom_scaffold";
import { tr } from "../../../l10n/l10n";
import { useModular, usePageStore } from "../../shared/modular";
import { SettingsStore } from "./settings_store";

const litGreen = "#00FF08";
/**
 * Builds three drop shadows with blurs of 3, 6 and 9 pixels in one filter value. CSS applies them
 * in turn, each to the result of the one before, so the glow builds up around the icon's outline
 * instead of its box.
 */
const litGlow = [3, 6, 9].map((blur) => `drop-shadow(0 0 ${blur}px ${litGreen})`).join(" ");

interface TileProps {
  icon: ComponentType<SvgIconProps>;
  title: string;
  onTap: () => void;
  /**
   * Left out means dark, as for the tiles that only open a page.
   */
  lighted?: boolean;
  /** A line under the title, when the tile has something to say. */
  note?: string | null;
}

/** A full-width brown tile; a lit one shows its icon in glowing green. */
function Tile({ icon: Icon, title, onTap, lighted = false, note }: TileProps) {
  // The hover colour repeats the normal one, because the list button would otherwise change its
  // background under the pointer. data-lighted exposes the lit state as an attribute, so it can be
  // read without comparing colours. A null, missing or empty note draws no second line.
  return (
    <ListItemButton
      onClick={onTap}
      data-lighted={lighted}
      sx={{ backgroundColor: AppColors.primary, minHeight: 56, gap: 2, mb: 1, borderRadius: 1, "&:hover": { backgroundColor: AppColors.primary } }}
    >
      <Icon data-testid="tile-icon" sx={{ color: lighted ? litGreen : AppColors.light, filter: lighted ? litGlow : "none" }} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontFamily: appFont, fontSize: 16, color: AppColors.light }}>{title}</Typography>
        {note && <Typography sx={{ fontFamily: appFont, fontSize: 12, color: AppColors.light, opacity: 0.85 }}>{note}</Typography>}
      </Box>
      <ChevronRightIcon sx={{ color: AppColors.light }} />
    </ListItemButton>
  );
}

/**
 * Has to be an observer: the connection flags are read while it renders, and that is what lights a
 * tile when a device connects with the page already open.
 */
const SettingsTiles = observer(function SettingsTiles({ store }: { store: SettingsStore }) {
  // "/property/" is an absolute path, while "preferences" and "system" are relative and resolve
  // below "/settings/". Mounting these tiles under another route would change where the relative
  // ones lead.
  const { to } = useModular();
  const l10n = useApplocalizations();
  const t = useTr();
  // Only the manager is taken here; its flags are read in the markup below, so each render sees
  // their current values.
  const bluetooth = store.bluetoothManager;
  // Both device tiles call connectDevice and differ in the type they pass. The store decides what
  // a tap does: a connected reader is disconnected with an alert, and an unconnected scale leads
  // to the pairing page. Only the reader has a note, which the store supplies when it has one.
  return (
    <List sx={{ py: 0 }}>
      <Tile icon={BookmarksOutlinedIcon} title={t("Propriedade", "Propiedad", "Property")} onTap={() => void to.push("/property/")} />
      <Tile icon={ReadMoreIcon} title={t("Preferências", "Preferencias", "Preferences")} onTap={() => void to.push("preferences")} />
      <Tile
        icon={BluetoothIcon}
        title={t("Leitor de brinco", "Lector de aretes", "Earring Reader")}
        lighted={bluetooth.isScannerConnected}
        note={store.readerUnavailable(l10n)}
        onTap={() => void store.connectDevice(DeviceType.scanner, l10n)}
      />
      <Tile
        icon={BluetoothIcon}
        title={t("Balança", "Báscula", "Scale")}
        lighted={bluetooth.isWeightConnected}
        onTap={() => void store.connectDevice(DeviceType.weight, l10n)}
      />
      <Tile icon={SettingsIcon} title={t("Sistema", "Sistema", "System")} onTap={() => void to.push("system")} />
    </List>
  );
});

/**
 * Shared by the bottom button and the dialog's title, so the two texts cannot drift apart.
 */
const deleteTitle = (l10n: AppLocalizations) => tr(l10n, "Excluir Conta", "Eliminar cuenta", "Delete Account");

/** The deletion dialog's body; "Confirmar" leaves the dialog open while the deletion runs. */
function DeleteAccountContent({ store, l10n }: { store: SettingsStore; l10n: AppLocalizations }) {
  // Only the cancel button calls this. Confirming leaves the dialog in place, so declining the
  // question about unsent records brings the user back to it.
  const close = useDialogClose();
  // Translates with the l10n passed in instead of useTr, so the text keeps the language the dialog
  // was opened in, the same as its title.
  const t = (pt: string, es: string, en: string) => tr(l10n, pt, es, en);
  return (
    <Stack sx={{ px: 3, pb: 3, gap: 2 }}>
      <Typography sx={{ fontFamily: appFont, fontSize: 16, textAlign: "center" }}>
        {t("Tem certeza que dese excluir sua conta?", "¿Estás seguro de que deseas eliminar tu cuenta?", "Are you sure you want to delete your account?")}
      </Typography>
      <Typography sx={{ fontFamily: appFont, fontSize: 14 }}>
        {t(
          "Você será redirecionado para o site Pradela, preencha o formulário para excluir sua conta",
          "Serás redirigido al sitio Pradela. Completa el formulario para eliminar tu cuenta",
          "You will be redirected to the Pradela website. Fill out the form to delete your account.",
        )}
      </Typography>
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 2 }}>
        <CustomButton text={t("Cancelar", "Cancelar", "Cancel")} fullWidth onPressed={() => close()} />
        <CustomButton text={t("Confirmar", "Confirmar", "Confirm")} fullWidth color={AppColors.darkRed} onPressed={() => void store.deleteAccount(l10n)} />
      </Box>
    </Stack>
  );
}

/**
 * Passes on the dialog's own promise. The page discards it, because what follows is handled by the
 * two buttons and not by a result.
 */
export function deleteDialog(store: SettingsStore, l10n: AppLocalizations): Promise<void> {
  return CustomDialog.empty(deleteTitle(l10n), <DeleteAccountContent store={store} l10n={l10n} />);
}

/** The farm list, the preferences, the two devices, the system page and the account deletion. */
export function SettingsPage() {
  const l10n = useApplocalizations();
  const t = useTr();
  const store = usePageStore(SettingsStore);
  // Whatever init returns becomes the effect's cleanup, so it must return a function or nothing;
  // making it async would hand React a promise instead. It runs after the first render and again
  // only if the store instance changes.
  useEffect(() => store.init(), [store]);
  // The page itself is not an observer, so changes in the bluetooth state redraw the tiles but not
  // the heading or the bottom button.
  return (
    <CustomScaffold
      body={
        <Box sx={{ p: 2 }}>
          <Typography component="h2" sx={{ fontFamily: appFont, fontSize: 20, fontWeight: 700, color: AppColors.primary, mb: 2 }}>
            {t("Configurações", "Configuraciones", "Settings")}
          </Typography>
          <SettingsTiles store={store} />
        </Box>
      }
      bottomBar={<BottomNavButton text={deleteTitle(l10n)} color={AppColors.darkRed} onPressed={() => void deleteDialog(store, l10n)} />}
    />
  );
}
