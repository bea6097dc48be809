/*
 * Renders one wizard question as a title, an optional region picker, an input, a message line and,
 * for passwords, an eye button. The answer lives in the caller's controller, and each edit passes
 * through the formatter, if there is one, before it is stored there. The error text and the
 * visible flag come from the parent, and the Enter key and the eye only call back, so the
 * component neither checks the answer nor moves on by itself.
 */
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import { Box, IconButton, InputBase, Typography, type SxProps, type Theme } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useId, type ReactNode, type Ref } from "react";
import { useTr } from "../../../l10n/locale_context";
import type { InputFormatter } from "../formatters/input_formatter";
import { AppColors, appFont } from "./app_colors";
import { keyboardProps, type KeyboardType } from "./custom_form_field";
import type { TextEditingController } from "../forms/text_editing_controller";

/**
 * The default title style; a titleStyle from the caller replaces it whole, so a partial style
 * loses this colour and font.
 */
const light18 = { color: AppColors.light, fontSize: 18, fontWeight: 400, fontFamily: appFont } as const;

export interface SignupFieldProps {
  title: string;
  controller: TextEditingController;
  keyboardType?: KeyboardType;
  /**
   * Lands on the inner input element, not on its wrapper, so the holder of the ref can call
   * focus() on it.
   */
  focusNode?: Ref<HTMLInputElement>;
  /**
   * Adds the eye button and turns off autocorrection, capitals, autocomplete and spell check. It
   * does not hide the text alone: that also takes visible to be false, and visible defaults to
   * true.
   */
  isPassword?: boolean;
  /** The phone mask, when given. */
  formatter?: InputFormatter;
  /** The page store's message for this answer. */
  error?: string;
  /** A password field shows its text; other callers pass true. */
  visible?: boolean;
  /**
   * May be a single style or an array. It is applied after the label's display: block, so it can
   * override that too.
   */
  titleStyle?: SxProps<Theme>;
  /** Shown before the input (the dialling-code picker of the phone steps). */
  region?: ReactNode;
  /**
   * Called on the Enter key, whatever the answer is; the caller decides whether to move on.
   */
  onEditingComplete?: () => void;
  /**
   * The parent has to flip visible in response, or the eye and the input stay as they are.
   */
  onToggleVisibility?: () => void;
}

/** One question of the sign-up wizard, light on the page's dark ground; the page's store checks the answer. */
export const SignupField = observer(function SignupField({
  title,
  controller,
  keyboardType = "text",
  focusNode,
  isPassword = false,
  formatter,
  error,
  visible = true,
  titleStyle = light18,
  region,
  onEditingComplete,
  onToggleVisibility,
}: SignupFieldProps) {
  const t = useTr();
  // Ties the title to its input, and stays distinct when several questions are on the page
  // together.
  const inputId = useId();
  const keyboard = keyboardProps(keyboardType);
  return (
    <Box>
      <Box sx={{ height: 60 }} />
      <Typography component="label" htmlFor={inputId} sx={[{ display: "block" }, ...(Array.isArray(titleStyle) ? titleStyle : [titleStyle])]}>
        {title}
      </Typography>
      <Box sx={{ height: 30 }} />
      <Box sx={{ display: "flex", alignItems: "flex-start" }}>
        {region}
        <Box sx={{ flex: 1 }}>
          <InputBase
            id={inputId}
            inputRef={focusNode}
            fullWidth
            value={controller.text}
            type={isPassword && !visible ? "password" : keyboard.type}
            onChange={(event) => {
              const next = event.target.value;
              // The formatter receives the stored text as well as the new one, so it can compare
              // the two; the stored text must therefore be read before it is replaced. With the
              // Brazilian phone mask, 67999990000 typed digit by digit ends as (67)99999-0000.
              controller.text = formatter ? formatter.format(controller.text, next) : next;
            }}
            onKeyDown={(event) => {
              if (event.key === "Enter") onEditingComplete?.();
            }}
            inputProps={{
              inputMode: keyboard.inputMode,
              enterKeyHint: "next",
              ...(isPassword ? { autoCorrect: "off", autoCapitalize: "off", autoComplete: "off", spellCheck: false } : {}),
            }}
            sx={{
              color: AppColors.light,
              fontSize: 18,
              fontWeight: 700,
              fontFamily: appFont,
              // a light underline, or an empty field is invisible on the dark ground until typed into
              borderBottom: `1px solid ${AppColors.light70}`,
              "&.Mui-focused": { borderBottom: `2px solid ${AppColors.light}` },
              "& input": { py: 2, caretColor: AppColors.light },
            }}
          />
          <Box
            role="status"
            // A line break, then at most 4 lines of message.
            sx={{ color: AppColors.signupError, fontSize: 14, fontWeight: 500, fontFamily: appFont, lineHeight: 1.5, maxHeight: "7.5em", overflow: "hidden" }}
          >
            <br />
            {error}
          </Box>
        </Box>
        {isPassword && (
          <IconButton
            aria-label={visible ? t("Ocultar senha", "Ocultar contraseña", "Hide password") : t("Mostrar senha", "Mostrar contraseña", "Show password")}
            onClick={onToggleVisibility}
            sx={{ mt: "18px", color: AppColors.light, width: 48, height: 48 }}
          >
            {visible ? <VisibilityIcon /> : <VisibilityOffIcon />}
          </IconButton>
        )}
      </Box>
    </Box>
  );
});
