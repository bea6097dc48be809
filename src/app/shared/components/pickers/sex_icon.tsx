import FemaleIcon from "@mui/icons-material/Female";
import MaleIcon from "@mui/icons-material/Male";
import { AppColors } from "../app_colors";

/** The grey sex mark of an animal row: male for "M", female for anything else. */
export function SexIcon({ sexo }: { sexo: string | null | undefined }) {
  const male = sexo === "M";
  const Icon = male ? MaleIcon : FemaleIcon;
  return <Icon aria-label={male ? "M" : "F"} sx={{ height: 15, width: 15, color: AppColors.grey }} />;
}
