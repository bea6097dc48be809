import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CheckBoxIcon from "@mui/icons-material/CheckBox";
import CheckBoxOutlineBlankIcon from "@mui/icons-material/CheckBoxOutlineBlank";
import { Box, ButtonBase, IconButton, Typography } from "@mui/material";
import { useEffect, useMemo, useRef, type ReactNode } from "react";
import { useApplocalizations, useTr } from "../../../../l10n/locale_context";
import { AppColors, appFont } from "../../../shared/components/app_colors";
import { CustomButton } from "../../../shared/components/custom_button";
import type { KeyboardType } from "../../../shared/components/custom_form_field";
import type { TextEditingController } from "../../../shared/forms/text_editing_controller";
import { RegionDropdown, type Country } from "../../../shared/components/region_dropdown";
import { SignupField } from "../../../shared/components/signup_field";
import type { InputFormatter } from "../../../shared/formatters/input_formatter";
import { useModular } from "../../../shared/modular";
import { HelpButton } from "../../help/help_button";
import { LoginFooter } from "../login_frame";
import type { PageContext } from "./page_context";

/** The question style of the sign-up and confirmation pages: light on the dark ground. */
export const lightText = { color: AppColors.light, fontFamily: appFont } as const;

export interface SignupFrameProps {
  /** The circular back arrow at the top; none on the confirmation pages. */
  onBack?: () => void;
  title?: string;
  children: ReactNode;
  /** The full-width buttons at the bottom. */
  buttons: ReactNode;
}

/** A page of the sign-up wizard or the phone confirmation: the dark ground, the step, the help link and the bottom buttons. */
export function SignupFrame({ onBack, title, children, buttons }: SignupFrameProps) {
  const t = useTr();
  return (
    <Box
      sx={{
        minHeight: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: 2,
        p: "16px",
        pt: "calc(env(safe-area-inset-top, 0px) + 16px)",
        pb: "calc(env(safe-area-inset-bottom, 0px) + 16px)",
        backgroundColor: AppColors.primary,
        ...lightText,
      }}
    >
      {onBack && (
        <IconButton
          aria-label={t("Voltar", "Volver", "Back")}
          onClick={onBack}
          sx={{ alignSelf: "flex-start", width: 48, height: 48, border: `1px solid ${AppColors.light}`, color: AppColors.light }}
        >
          <ArrowBackIcon />
        </IconButton>
      )}
      {title && (
        <Typography component="h1" sx={{ ...lightText, fontSize: 24, fontWeight: 600 }}>
          {title}
        </Typography>
      )}
      <Box sx={{ flex: 1 }}>{children}</Box>
      <LoginFooter>
        <HelpButton />
      </LoginFooter>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>{buttons}</Box>
    </Box>
  );
}

/** The bottom button of each step. */
export function ContinueButton({ onPressed, text }: { onPressed: () => void; text?: string }) {
  const t = useTr();
  return (
    <CustomButton
      fullWidth
      height={56}
      primary={false}
      text={text ?? t("Continuar", "Continuar", "Continue")}
      onPressed={onPressed}
    />
  );
}

/** One choice of the identity and work steps: its label and a check box, ticked on a darker fill when chosen. */
export function ChoiceTile({ label, chosen, onTap }: { label: string; chosen: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={chosen}
      onClick={onTap}
      sx={{
        width: "100%",
        minHeight: 56,
        px: 2,
        gap: 2,
        justifyContent: "space-between",
        borderRadius: "8px",
        border: `1px solid ${AppColors.light}`,
        backgroundColor: chosen ? "rgba(0, 0, 0, 0.25)" : "transparent",
      }}
    >
      <Typography sx={{ ...lightText, fontSize: 16, textAlign: "left" }}>{label}</Typography>
      {chosen ? <CheckBoxIcon sx={{ color: AppColors.light }} /> : <CheckBoxOutlineBlankIcon sx={{ color: AppColors.light }} />}
    </ButtonBase>
  );
}

/** The question above a step's choices. */
export function StepQuestion({ children }: { children: ReactNode }) {
  return (
    <Typography component="h1" sx={{ ...lightText, fontSize: 18, mt: "60px", mb: "30px" }}>
      {children}
    </Typography>
  );
}

/** This page as the stores see it: its texts, closing it, and closing the keyboard. */
export function usePageContext(): PageContext {
  const { to, route } = useModular();
  const l10n = useApplocalizations();
  return useMemo(
    () => ({
      l10n,
      close(result?: unknown) {
        if (!route?.isActive) return;
        // whatever was opened above (a dialog, the change page) goes first
        to.popUntil((top) => top === route);
        to.removeRoute(route, result);
      },
      unfocus() {
        (document.activeElement as HTMLElement | null)?.blur?.();
      },
    }),
    [to, route, l10n],
  );
}

/** A ref that focuses its input once the page is shown. */
export function useAutoFocus() {
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => ref.current?.focus(), []);
  return ref;
}

export interface PhoneQuestionProps {
  title: string;
  controller: TextEditingController;
  mask: InputFormatter;
  keyboardType: KeyboardType;
  error: string | null;
  onCountry: (country: Country) => void;
  next: () => void;
}

/** A phone question: the dialling-code picker before the masked number, focused when the page opens. */
export function PhoneQuestion({ title, controller, mask, keyboardType, error, onCountry, next }: PhoneQuestionProps) {
  const focus = useAutoFocus();
  return (
    <SignupField
      title={title}
      controller={controller}
      keyboardType={keyboardType}
      formatter={mask}
      focusNode={focus}
      region={<RegionDropdown onChanged={onCountry} />}
      error={error ?? undefined}
      onEditingComplete={next}
    />
  );
}
