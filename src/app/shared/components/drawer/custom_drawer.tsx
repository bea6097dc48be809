/*
 * Draws the side menu: a header with the close and microphone buttons, a scrolling list of
 * entries, and a footer with the profile and the app version. CustomDrawer obtains the store,
 * starts its init after mounting and hands it to three small observer components. Those read the
 * observable fields, while CustomDrawer reads none of them itself, so a change of user, farm,
 * version or listening state redraws the piece concerned and not the list.
 */
import CloseIcon from "@mui/icons-material/Close";
import MicIcon from "@mui/icons-material/Mic";
import MicNoneIcon from "@mui/icons-material/MicNone";
import { Box, ButtonBase, Divider, IconButton, List, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useApplocalizations, useTr } from "../../../../l10n/locale_context";
import { drawerModuleItems, drawerOtherItems } from "../../extensions/item_drawer";
import { ItemDrawerExtension } from "./item_drawer_extension";
import { useModular, usePageStore } from "../../modular";
import { AppColors, appFont } from "../app_colors";
import { useScaffold } from "../frame/scaffold_context";
import { CustomDrawerStore } from "./custom_drawer_store";

/**
 * Width in pixels, capped at 85% of the window: a 320-pixel-wide screen gives 272 instead of 304.
 */
export const drawerWidth = 304;

const listeningGlow = "0 0 12px 4px rgba(76, 175, 80, 0.8)";

/**
 * The look depends on `isListening`, which the recogniser's status sets, not the click. The button
 * therefore returns to its outline when a session ends by itself, and a press during a session
 * changes nothing.
 */
const MicButton = observer(function MicButton({ store }: { store: CustomDrawerStore }) {
  // The texts go in the order Portuguese, Spanish, English.
  const t = useTr();
  const l10n = useApplocalizations();
  const listening = store.isListening;
  return (
    <IconButton
      aria-label={t("Comando de voz", "Comando de voz", "Voice command")}
      aria-pressed={listening}
      onClick={() => void store.voiceCommand(l10n)}
      sx={{
        width: 48,
        height: 48,
        border: `2px solid ${AppColors.light}`,
        backgroundColor: listening ? AppColors.light : "transparent",
        color: listening ? AppColors.primary : AppColors.light,
        boxShadow: listening ? listeningGlow : "none",
        "&:hover": { backgroundColor: listening ? AppColors.light : "rgba(255, 255, 255, 0.12)" },
      }}
    >
      {listening ? <MicIcon /> : <MicNoneIcon />}
    </IconButton>
  );
});

/**
 * User and farm are null until the store's init has filled them, and the farm stays null when the
 * current one is not among the user's, so each line falls back to an empty text. A click pushes
 * the profile above the current page without closing the menu.
 */
const ProfileBlock = observer(function ProfileBlock({ store }: { store: CustomDrawerStore }) {
  const { to } = useModular();
  const t = useTr();
  return (
    <ButtonBase
      aria-label={t("Perfil", "Perfil", "Profile")}
      onClick={() => void to.push("/profile")}
      sx={{ display: "block", textAlign: "left", width: "100%", px: 2, py: 1.5 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Box sx={{ width: 48, height: 48, borderRadius: 2, backgroundColor: "rgba(0, 0, 0, 0.35)", flexShrink: 0 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontFamily: appFont, fontSize: 16, fontWeight: 600, color: AppColors.light }} noWrap>
            {store.user?.nome ?? ""}
          </Typography>
          <Typography sx={{ fontFamily: appFont, fontSize: 12, color: AppColors.light }} noWrap>
            {store.user?.perfil ?? ""}
          </Typography>
        </Box>
      </Box>
      <Typography sx={{ fontFamily: appFont, fontSize: 14, color: AppColors.light, mt: 1 }} noWrap>
        {store.property?.descricao ?? ""}
      </Typography>
    </ButtonBase>
  );
});

/**
 * The version is an empty text until the first init has fetched it; until then the label stands
 * alone.
 */
const VersionLine = observer(function VersionLine({ store }: { store: CustomDrawerStore }) {
  const t = useTr();
  return (
    <Typography sx={{ fontFamily: appFont, fontSize: 12, color: AppColors.light, textAlign: "right", px: 2, pb: 1.5 }}>
      {t("Versão", "Versión", "Version") + " " + store.version}
    </Typography>
  );
});

/**
 * The side menu. The frame mounts it at each opening, so the store's `init` runs every time
 * the menu opens and the footer follows farm switches.
 */
export function CustomDrawer() {
  const store = usePageStore(CustomDrawerStore);
  // The effect runs after the first render, so a store that outlives the menu first shows the
  // values of the previous opening. `void` drops the promise, since an effect may return nothing
  // but a cleanup function.
  useEffect(() => {
    void store.init();
  }, [store]);
  // `closeDrawer` is handed on as a bare function here and in the entries, so it must work without
  // its `this`.
  const scaffold = useScaffold();
  // Read once here because the entries are built by a plain function called inside a loop, where a
  // hook has no place. That function also sets each element's key, so the two maps below need
  // none.
  const l10n = useApplocalizations();
  const t = useTr();
  return (
    <Box
      component="nav"
      aria-label={t("Menu", "Menú", "Menu")}
      sx={{ width: drawerWidth, maxWidth: "85vw", height: "100%", display: "flex", flexDirection: "column", backgroundColor: AppColors.primary }}
    >
      <Box sx={{ display: "flex", alignItems: "center", px: 1, py: 1, gap: 1 }}>
        <IconButton aria-label={t("Fechar", "Cerrar", "Close")} onClick={scaffold.closeDrawer} sx={{ width: 48, height: 48, color: AppColors.light }}>
          <CloseIcon />
        </IconButton>
        <Typography sx={{ flex: 1, fontFamily: appFont, fontWeight: 700, fontSize: 20, color: AppColors.light }}>PRADELA</Typography>
        <MicButton store={store} />
      </Box>
      <List sx={{ flex: 1, overflowY: "auto", py: 0 }}>
        {drawerModuleItems.map((item) => ItemDrawerExtension.widget(item, l10n))}
        <Divider sx={{ borderColor: "rgba(255, 255, 255, 0.4)", my: 1, mx: 2 }} />
        {drawerOtherItems.map((item) => ItemDrawerExtension.widget(item, l10n))}
        <Box sx={{ height: 48 }} />
      </List>
      <ProfileBlock store={store} />
      <VersionLine store={store} />
    </Box>
  );
}
