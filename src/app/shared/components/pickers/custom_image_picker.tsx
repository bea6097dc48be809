import FileUploadIcon from "@mui/icons-material/FileUpload";
import { Box, ButtonBase, Typography } from "@mui/material";
import type { PickedPicture } from "../../platform/picture_picker";
import { AppColors, appFont } from "../app_colors";
import { showPictureSourceSheet } from "./picture_source_sheet";

export interface CustomImagePickerProps {
  /** The caption while there is no picture. */
  text: string;
  image?: PickedPicture | null;
  onPicked: (picture: PickedPicture | null) => void;
}

/** A dashed outline of 10 and gaps of 8, 2 inside the box; CSS dashes cannot be sized. */
function DashedOutline() {
  return (
    <Box component="svg" aria-hidden sx={{ position: "absolute", inset: "3px", width: "calc(100% - 6px)", height: "calc(100% - 6px)", overflow: "visible", pointerEvents: "none" }}>
      <rect width="100%" height="100%" rx={8} ry={8} fill="none" stroke={AppColors.primary} strokeWidth={2} strokeDasharray="10 8" strokeLinecap="butt" />
    </Box>
  );
}

/** The photo field of forms: a caption until a picture is picked, then the picture; a tap opens the source sheet. */
export function CustomImagePicker({ text, image = null, onPicked }: CustomImagePickerProps) {
  return (
    <ButtonBase
      onClick={() => void showPictureSourceSheet(onPicked)}
      sx={{ position: "relative", display: "block", width: "100%", backgroundColor: AppColors.primary10, borderRadius: "8px", textAlign: "center" }}
    >
      <DashedOutline />
      {image == null ? (
        <Box sx={{ p: "16px", display: "flex", flexDirection: "column", alignItems: "center" }}>
          <FileUploadIcon sx={{ fontSize: 34, color: AppColors.primary }} />
          <Typography sx={{ fontFamily: appFont, fontSize: 14 }}>{text}</Typography>
        </Box>
      ) : (
        <Box sx={{ p: "4px" }}>
          <Box component="img" src={image.path} alt={text} sx={{ display: "block", width: "100%", borderRadius: "6px" }} />
        </Box>
      )}
    </ButtonBase>
  );
}
