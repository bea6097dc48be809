/*
 * Draws a menu glyph in a given colour and size, whether it is a Font Awesome definition or an
 * icon component.
 */
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import type { DrawerGlyph } from "../../extensions/item_drawer";

/**
 * Icon components can be objects too, as memo and forwardRef results are, so `iconName` decides.
 */
function isFontGlyph(glyph: DrawerGlyph): glyph is IconDefinition {
  return typeof glyph === "object" && "iconName" in glyph;
}

export function GlyphIcon({ glyph, color, size }: { glyph: DrawerGlyph; color: string; size: number }) {
  if (isFontGlyph(glyph)) return <FontAwesomeIcon icon={glyph} style={{ color, height: size, width: size }} aria-hidden />;
  const Icon = glyph;
  return <Icon aria-hidden sx={{ color, fontSize: size }} />;
}
