/*
 * Renders a text input whose text lives in the controller passed in, not in React state. A
 * keystroke goes through the formatters, is written to the controller and is then reported;
 * because the component is a MobX observer, it redraws when the controller's text changes, whoever
 * changed it. The form hook supplies the error, which colours the box, marks the input invalid and
 * fills the message below. Keyboard kind, masking and multiline only decide which attributes the
 * input gets.
 */
import HelpOutlineIcon from "@mui/icons-material/HelpOutlineOutlined";
import { Box, IconButton, InputAdornment, OutlinedInput, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useId, type ReactNode, type Ref } from "react";
import { tr } from "../../../l10n/l10n";
import { useApplocalizations } from "../../../l10n/locale_context";
import { applyFormatters, type InputFormatter } from "../formatters/input_formatter";
import { AppColors, appFont } from "./app_colors";
import { CustomDialog } from "../ui_contracts/custom_dialog";
import { FieldError, FieldLabel, caretInputProps, fieldBoxSx } from "./field_parts";
import { useFormField } from "./form/form";
import type { TextEditingController } from "../forms/text_editing_controller";

/**
 * "text", "visiblePassword" and "datetime" get the same plain text input from `keyboardProps`;
 * "visiblePassword" also switches off the browser's suggestions and corrections in the field
 * below.
 */
export type KeyboardType = "text" | "number" | "decimal" | "email" | "phone" | "url" | "visiblePassword" | "datetime";

/** The input type and on-screen keyboard for each keyboard kind. */
export function keyboardProps(keyboardType: KeyboardType): { type: string; inputMode: "text" | "numeric" | "decimal" | "email" | "tel" | "url" } {
  switch (keyboardType) {
    // Numbers keep the type "text" and change only the on-screen keyboard. A real number input
    // would reject formatted texts such as "38,50" and offers no control over the caret.
    case "number":
      return { type: "text", inputMode: "numeric" };
    case "decimal":
      return { type: "text", inputMode: "decimal" };
    case "email":
      return { type: "email", inputMode: "email" };
    case "phone":
      return { type: "tel", inputMode: "tel" };
    case "url":
      return { type: "url", inputMode: "url" };
    default:
      return { type: "text", inputMode: "text" };
  }
}

/**
 * Spread as they are into the style of the box around the suffix icon.
 */
export interface SizeLimits {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

export interface CustomFormFieldProps {
  /**
   * Owns the text. Formatters and validator both read from it, so code may set it at any time.
   */
  controller: TextEditingController;
  label: string;
  enabled?: boolean;
  focusNode?: Ref<HTMLInputElement>;
  helpMessage?: string;
  inputFormatters?: readonly InputFormatter[];
  keyboardType?: KeyboardType;
  /**
   * Written to the wrapper's `data-keyname` and used as the input's `name`; when empty, the name
   * is left out.
   */
  keyname?: string;
  /**
   * Gives a text area of at least three rows and a plain text keyboard, whatever `keyboardType`
   * says.
   */
  multiline?: boolean;
  obscureText?: boolean;
  /**
   * Called for edits made in the input, with the formatted text; setting the controller by code
   * does not call it.
   */
  onChanged?: (text: string) => void;
  placeholder?: string;
  suffixIcon?: ReactNode;
  /**
   * Replaces the default as a whole: passing only `maxWidth` drops the maximum height of 16.
   */
  suffixIconConstraints?: SizeLimits;
  validator?: (text: string) => string | undefined | null;
}

/** The text field of forms: validated with its form on the controller's current text, whatever `enabled` says. */
export const CustomFormField = observer(function CustomFormField({
  controller,
  label,
  enabled = true,
  focusNode,
  helpMessage,
  inputFormatters,
  keyboardType = "text",
  keyname = "",
  multiline = false,
  obscureText = false,
  onChanged,
  placeholder = "",
  suffixIcon,
  suffixIconConstraints = { maxHeight: 16 },
  validator,
}: CustomFormFieldProps) {
  const l10n = useApplocalizations();
  const inputId = useId();
  // Has to be the id given to the message below, since `aria-describedby` uses it to tie the input
  // to its error.
  const errorId = `${inputId}-error`;
  // The text is read when the form validates, not when the field renders, so a change made by code
  // just before counts.
  const error = useFormField(validator ? () => validator(controller.text) : undefined);
  const keyboard = multiline ? { type: "text", inputMode: "text" as const } : keyboardProps(keyboardType);
  return (
    <Box data-keyname={keyname}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        {label !== "" && <FieldLabel htmlFor={inputId}>{label}</FieldLabel>}
        {helpMessage != null && (
          <IconButton
            aria-label={tr(l10n, "Ajuda", "Ayuda", "Help")}
            onClick={() => CustomDialog.info(<Typography sx={{ fontFamily: appFont }}>{helpMessage}</Typography>)}
            sx={{ color: AppColors.primary, width: 48, height: 48 }}
          >
            <HelpOutlineIcon fontSize="small" />
          </IconButton>
        )}
      </Box>
      <OutlinedInput
        id={inputId}
        name={keyname || undefined}
        inputRef={focusNode}
        fullWidth
        value={controller.text}
        disabled={!enabled}
        placeholder={placeholder}
        multiline={multiline}
        minRows={multiline ? 3 : undefined}
        type={obscureText ? "password" : keyboard.type}
        error={error != null}
        onChange={(event) => {
          // The controller still holds the text before the edit, so the formatters get both old
          // and new. With "12" held and "123" typed, the CNPJ formatter gives "12.3".
          const text = applyFormatters(inputFormatters, controller.text, event.target.value);
          // Written before the callback runs, so a handler that reads the controller sees the new
          // text.
          controller.text = text;
          onChanged?.(text);
        }}
        endAdornment={
          suffixIcon != null ? (
            <InputAdornment position="end" sx={{ mx: 2, ...suffixIconConstraints }}>
              {suffixIcon}
            </InputAdornment>
          ) : undefined
        }
        inputProps={{
          inputMode: keyboard.inputMode,
          enterKeyHint: "next",
          "aria-invalid": error != null,
          "aria-describedby": error ? errorId : undefined,
          ...(obscureText ? { autoCorrect: "off", autoCapitalize: "off", spellCheck: false } : {}),
          // codes and tags: a text keyboard that neither suggests, corrects nor capitalises
          ...(keyboardType === "visiblePassword" && !multiline && !obscureText
            ? { autoComplete: "off", autoCorrect: "off", autoCapitalize: "none", spellCheck: false }
            : {}),
          ...caretInputProps(inputFormatters),
        }}
        sx={{ mt: "4px", ...fieldBoxSx(error != null) }}
      />
      <FieldError id={errorId} message={error} />
    </Box>
  );
});
