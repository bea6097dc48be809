import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import {
  faArrowRightArrowLeft,
  faBell,
  faChartColumn,
  faCow,
  faGaugeHigh,
  faGear,
  faHandHoldingDollar,
  faHatCowboy,
  faLayerGroup,
  faMars,
  faRightFromBracket,
  faSeedling,
  faSkullCrossbones,
  faStethoscope,
  faTag,
  faVenus,
  faWeightScale,
} from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";

const assetFolder = "lib/assets/images/";

/** The app's image assets drawn as glyphs of the same meaning, so no picture files ship. */
const glyphByAsset: Readonly<Record<string, IconDefinition>> = {
  "dashboard_icon.png": faGaugeHigh,
  "cow_icon.png": faCow,
  "cowboy_icon.png": faHatCowboy,
  "dead_cow_icon.png": faSkullCrossbones,
  "diagnosis_icon.png": faStethoscope,
  "configurations_icon.png": faGear,
  "sales_icon.png": faHandHoldingDollar,
  "pasture_icon.png": faSeedling,
  "batch_icon.png": faLayerGroup,
  "reports_icon.png": faChartColumn,
  "notifications_icon.png": faBell,
  "logout_icon.png": faRightFromBracket,
  "female_icon.png": faVenus,
  "male_icon.png": faMars,
  "weighing.png": faWeightScale,
  "movement.png": faArrowRightArrowLeft,
  "earring_icon.png": faTag,
};

/** The asset's path, "lib/assets/images/cow_icon.png" for "cow_icon.png". */
export function assetPath(name: string): string {
  return name.startsWith(assetFolder) ? name : assetFolder + name;
}

export interface AssetIconProps {
  /** A path under "lib/assets/images/" or a bare file name there. */
  asset: string;
  /** The tint. */
  color: string;
  /** Height in px. */
  size: number;
}

/** An image asset tinted in one colour. */
export function AssetIcon({ asset, color, size }: AssetIconProps) {
  const name = assetPath(asset).slice(assetFolder.length);
  const glyph = glyphByAsset[name];
  if (!glyph) throw new Error(`Unknown image asset "${asset}"`);
  return <FontAwesomeIcon icon={glyph} data-asset={name} style={{ color, height: size, width: size }} aria-hidden />;
}
