import EditIcon from "@mui/icons-material/Edit";
import { Box, ButtonBase } from "@mui/material";
import { useEffect, useState } from "react";
import type { PickedPicture } from "../../platform/picture_picker";
import { showPictureSourceSheet } from "./picture_source_sheet";
import loginBackground from "../../../../assets/images/login_background.svg";

/** Shown while an animal has no photo. */
export const defaultPicturePath: string = loginBackground;

export interface CustomImageViwerProps {
  /** The stored picture's bytes; may be empty. */
  image?: Uint8Array | null;
  editMode: boolean;
  /** A picture picked in this edit. */
  newImage?: PickedPicture | null;
  onPicked: (picture: PickedPicture | null) => void;
}

/** An address for stored bytes, given back when the bytes change or the view goes. */
function useBytesUrl(bytes: Uint8Array | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (bytes == null || bytes.length === 0) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/** The square photo of the animal details; in edit mode a veil with a pencil, and a tap opens the source sheet. */
export function CustomImageViwer({ image, editMode, newImage = null, onPicked }: CustomImageViwerProps) {
  const stored = useBytesUrl(image);
  const source = newImage?.path ?? stored ?? defaultPicturePath;
  return (
    <Box sx={{ px: "16px" }}>
      <ButtonBase
        disableRipple={!editMode}
        aria-disabled={!editMode}
        tabIndex={editMode ? 0 : -1}
        onClick={() => {
          if (editMode) void showPictureSourceSheet(onPicked);
        }}
        sx={{
          position: "relative",
          display: "block",
          width: "100%",
          aspectRatio: "1 / 1",
          borderRadius: "16px",
          overflow: "hidden",
          boxShadow: "0 0 7px 1px #A3A3A3",
          cursor: editMode ? "pointer" : "default",
        }}
      >
        <Box component="img" src={source} alt="" sx={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }} />
        {editMode && (
          <Box data-testid="edit-veil" sx={{ position: "absolute", inset: 0, backgroundColor: "rgba(0, 0, 0, 0.2)", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <EditIcon sx={{ color: "#FFFFFF", fontSize: 38 }} />
          </Box>
        )}
      </ButtonBase>
    </Box>
  );
}
