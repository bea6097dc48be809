/*
 * Wraps any content in a Material card whose whole surface is one tap area at least 48 high, drawn
 * either outlined and raised or flat and tinted.
 */
import { Card, CardActionArea, Box } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "./app_colors";

export interface CustomCardProps {
  children?: ReactNode;
  margin?: number | string;
  padding?: number | string;
  /**
   * Optional: without it the tap area is still drawn, but a tap calls nothing.
   */
  onTap?: () => void;
  /** Outlined in the primary colour, or filled with it at 10 %. */
  outlined?: boolean;
}

export function CustomCard({ children, margin, padding, onTap, outlined = false }: CustomCardProps) {
  const look = outlined
    ? { border: `1px solid ${AppColors.primary}`, borderRadius: "4px" }
    : { backgroundColor: AppColors.primary10, boxShadow: "none" };
  return (
    <Card elevation={outlined ? 2 : 0} sx={{ m: margin, ...look }}>
      <CardActionArea onClick={onTap} sx={{ minHeight: 48 }}>
        <Box sx={{ p: padding }}>{children}</Box>
      </CardActionArea>
    </Card>
  );
}
