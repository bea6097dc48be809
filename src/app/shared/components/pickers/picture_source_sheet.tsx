import CameraAltIcon from "@mui/icons-material/CameraAlt";
import PhotoIcon from "@mui/icons-material/Photo";
import { Box, ButtonBase, Typography } from "@mui/material";
import type { SvgIconComponent } from "@mui/icons-material";
import { useApplocalizations, useTr } from "../../../../l10n/locale_context";
import type { AppLocalizations } from "../../../../l10n/app_localizations";
import type { AppPermission } from "../../platform/permissions";
import type { PickedPicture, PictureSource } from "../../platform/picture_picker";
import { Platform } from "../../platform/platform";
import { PermissionHelper } from "../../utils/permission_helper";
import { appFont } from "../app_colors";
import { CustomBottomSheet, showModalBottomSheet } from "../dialogs/custom_bottom_sheet";

/**
 * What a source needs, by Android SDK level: from 33 on the gallery asks for
 * photos, below it for storage. Off Android (no level) the newer set is asked.
 */
export function permissionsFor(source: PictureSource, sdkLevel: number | null): AppPermission[] {
  const modern = sdkLevel == null || sdkLevel >= 33;
  if (source === "gallery") return modern ? ["photos"] : ["storage"];
  return modern ? ["camera"] : ["camera", "storage"];
}

/** The outcome of a tap on a source card. */
export type PickOutcome = { granted: false } | { granted: true; picture: PickedPicture | null };

/** Asks the source's permissions, then lets the platform picker take one picture. */
export async function pickPicture(source: PictureSource, context?: AppLocalizations): Promise<PickOutcome> {
  const sdkLevel = await Platform.device.androidSdkLevel();
  if (!(await PermissionHelper.request(permissionsFor(source, sdkLevel), context))) return { granted: false };
  return { granted: true, picture: await Platform.picturePicker.pick(source) };
}

function SourceCard({ icon: Icon, caption, onTap }: { icon: SvgIconComponent; caption: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ flex: 1, display: "flex", flexDirection: "column", backgroundColor: "rgba(255, 255, 255, 0.2)", borderRadius: "8px", p: "16px" }}
    >
      <Icon sx={{ color: "#FFFFFF", height: 60, width: 60 }} />
      <Typography sx={{ mt: "16px", fontFamily: appFont, fontWeight: 300, fontSize: 16, color: "#FFFFFF" }}>{caption}</Typography>
    </ButtonBase>
  );
}

function PictureSourceSheet({ onPicked, close }: { onPicked: (picture: PickedPicture | null) => void; close: () => void }) {
  const t = useTr();
  const l10n = useApplocalizations();
  const run = async (source: PictureSource) => {
    const outcome = await pickPicture(source, l10n);
    // A refused permission leaves the sheet open for another try.
    if (!outcome.granted) return;
    onPicked(outcome.picture);
    close();
  };
  return (
    <CustomBottomSheet>
      <Box sx={{ display: "flex", width: "100%", gap: "32px" }}>
        <SourceCard icon={PhotoIcon} caption={t("Galeria", "Galería", "Gallery")} onTap={() => void run("gallery")} />
        <SourceCard icon={CameraAltIcon} caption={t("Câmera", "Cámara", "Camera")} onTap={() => void run("camera")} />
      </Box>
    </CustomBottomSheet>
  );
}

/** Opens the gallery-or-camera sheet; a picked picture (or none, when the picker was left) goes to `onPicked`. */
export function showPictureSourceSheet(onPicked: (picture: PickedPicture | null) => void): Promise<void> {
  return showModalBottomSheet<void>((close) => <PictureSourceSheet onPicked={onPicked} close={() => close()} />).then(() => undefined);
}
