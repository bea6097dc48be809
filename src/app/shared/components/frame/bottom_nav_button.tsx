import { Box } from "@mui/material";
import { CustomButton, lightSemiBold16 } from "../custom_button";

export interface BottomNavButtonProps {
  onPressed: () => void;
  text: string;
  /** The button's colour; the primary colour when absent. */
  color?: string;
}

/** The page's bottom bar button: primary, 40 high, spanning the bar, 16 of space around. */
export function BottomNavButton({ onPressed, text, color }: BottomNavButtonProps) {
  return (
    <Box sx={{ p: 2 }}>
      <CustomButton onPressed={onPressed} text={text} height={40} fullWidth primary style={lightSemiBold16} color={color} enabled />
    </Box>
  );
}
