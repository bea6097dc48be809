/*
 * Gives each messaging service its colour, logo, name and address, and draws the button that opens
 * it. One table keyed by MediaType feeds both the button's look and openMedia, so a new service
 * needs an enum member and a table entry. A click goes to openMedia, which asks the platform
 * whether the address can be opened before opening it.
 */
import { faTelegram, faWhatsapp, type IconDefinition } from "@fortawesome/free-brands-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import { Box, Button } from "@mui/material";
import { AppColors, appFont } from "../../shared/components/app_colors";
import { LinksConfig } from "../../shared/config/links_config";
import { Platform } from "../../shared/platform/platform";

/** The messaging services of the help page. */
export enum MediaType {
  whatsapp = "whatsapp",
  telegram = "telegram",
}

interface MediaLook {
  color: string;
  icon: IconDefinition;
  label: string;
  address: string;
}

/**
 * The Record type makes the compiler demand an entry for every MediaType, so the lookups below
 * cannot come back undefined.
 */
const media: Readonly<Record<MediaType, MediaLook>> = {
  [MediaType.whatsapp]: { color: "#25D366", icon: faWhatsapp, label: "WhatsApp", address: LinksConfig.supportChatUrl },
  [MediaType.telegram]: { color: "#0088CC", icon: faTelegram, label: "Telegram", address: LinksConfig.groupUrl },
};

/** Opens the service's address outside the app; an address the platform refuses fails for the root guard. */
export async function openMedia(type: MediaType): Promise<void> {
  const address = media[type].address;
  // Asked first, so a refused address never reaches open. The button does not catch this error; it
  // leaves as a rejected promise.
  if (!(await Platform.links.canOpen(address))) throw new Error("Não foi prossivel abrir o link: " + address);
  await Platform.links.open(address);
}

/** A full-width button in the service's colour: its logo, a thin divider and its name. */
export function SocialMediaButton({ type }: { type: MediaType }) {
  const { color, icon, label } = media[type];
  // The hover rule repeats the base colour because a contained MUI button otherwise changes its
  // background under the pointer.
  return (
    <Button
      variant="contained"
      fullWidth
      onClick={() => void openMedia(type)}
      sx={{ backgroundColor: color, minHeight: 48, textTransform: "none", justifyContent: "flex-start", gap: 2, px: 2, "&:hover": { backgroundColor: color } }}
    >
      <FontAwesomeIcon icon={icon} style={{ color: AppColors.light, height: 24, width: 24 }} aria-hidden />
      <Box component="span" sx={{ width: "1px", alignSelf: "stretch", my: 1, backgroundColor: AppColors.light, opacity: 0.8 }} />
      <Box component="span" sx={{ fontFamily: appFont, fontSize: 16, fontWeight: 600, color: AppColors.light }}>
        {label}
      </Box>
    </Button>
  );
}
