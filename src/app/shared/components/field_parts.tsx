import { IconButton, Typography } from "@mui/material";
import type { ReactNode, SyntheticEvent } from "react";
import { keepsCaretAtEnd, type InputFormatter } from "../formatters/input_formatter";
import { AppColors, appFont } from "./app_colors";

/** The small label above a form box. */
export function FieldLabel({ id, htmlFor, children }: { id?: string; htmlFor?: string; children: ReactNode }) {
  return (
    <Typography
      id={id}
      component="label"
      htmlFor={htmlFor}
      sx={{
        display: "-webkit-box",
        WebkitLineClamp: 2,
        WebkitBoxOrient: "vertical",
        overflow: "hidden",
        fontSize: 12,
        fontWeight: 400,
        fontFamily: appFont,
        color: AppColors.black,
      }}
    >
      {children}
    </Typography>
  );
}

/** The red message a form's validation left under a field. */
export function FieldError({ id, message }: { id?: string; message: string | undefined }) {
  if (!message) return null;
  return (
    <Typography id={id} role="alert" sx={{ mt: "4px", color: AppColors.error, fontSize: 12, fontWeight: 500, fontFamily: appFont }}>
      {message}
    </Typography>
  );
}

function caretToEnd(event: SyntheticEvent<HTMLInputElement | HTMLTextAreaElement>) {
  const input = event.currentTarget;
  const end = input.value.length;
  const { selectionStart, selectionEnd } = input;
  // the whole text selected is left so: what is typed or deleted then replaces all of it
  if (selectionStart === 0 && selectionEnd === end && end > 0) return;
  if (selectionStart !== end || selectionEnd !== end) input.setSelectionRange(end, end);
}

/**
 * Input handlers for a field whose formatters build its text from the right: wherever a tap,
 * a key or a partial selection puts the caret, it goes back after the last character.
 */
export function caretInputProps(formatters: readonly InputFormatter[] | undefined) {
  // React's select event follows every caret move and selection change of the focused field
  return keepsCaretAtEnd(formatters) ? { onSelect: caretToEnd } : {};
}

/** The filled, borderless box of form inputs: primary border while focused, red while in error. */
export function fieldBoxSx(error: boolean) {
  return {
    backgroundColor: AppColors.fieldFill,
    fontFamily: appFont,
    fontSize: 14,
    color: AppColors.black,
    "& .MuiOutlinedInput-notchedOutline": { border: error ? `1.5px solid ${AppColors.error}` : "none" },
    "&.Mui-focused .MuiOutlinedInput-notchedOutline": { border: `1.5px solid ${error ? AppColors.error : AppColors.primary}` },
    "&.Mui-disabled .MuiOutlinedInput-notchedOutline": { border: error ? `1.5px solid ${AppColors.error}` : "none" },
    "& input::placeholder, & textarea::placeholder": { color: AppColors.black60, opacity: 1 },
    // Disabled fields keep their text black; only the hint is dimmed.
    "& .MuiInputBase-input.Mui-disabled": { WebkitTextFillColor: AppColors.black, color: AppColors.black },
    "& .MuiInputBase-input.Mui-disabled::placeholder": { WebkitTextFillColor: AppColors.black60 },
  } as const;
}

/** A 48 by 48 button beside a field: a light icon on the primary colour. */
export function SquareIconButton({ label, onClick, radius, children }: { label: string; onClick: () => void; radius: number; children: ReactNode }) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        ml: 1,
        width: 48,
        height: 48,
        borderRadius: `${radius}px`,
        backgroundColor: AppColors.primary,
        color: AppColors.light,
        "&:hover": { backgroundColor: AppColors.primary },
      }}
    >
      {children}
    </IconButton>
  );
}
