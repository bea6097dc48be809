/*
 * Turns a dialog request into MUI elements. `renderDialog` puts the placement into a context and
 * picks a view by the request's `kind`; the message and content views share one frame, which reads
 * that placement and offers the dialog's close to whatever is inside. Views hold no open state of
 * their own: they call `close`, and the presenter that supplied it takes the dialog off the screen
 * and passes on the answer.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, Button, Dialog, Divider, IconButton, Stack, Typography } from "@mui/material";
import { createContext, useContext, type ReactNode } from "react";
import { useTr } from "../../../../l10n/locale_context";
import { AppColors, Layers, appFont } from "../app_colors";
import type { DialogButton, DialogClose, DialogRequest } from "../../ui_contracts/dialog_presenter";
import { DialogScope, useDialogClose } from "./dialog_scope";

/**
 * "dim" paints the app's own backdrop colour; "default" leaves MUI's.
 */
type Backdrop = "dim" | "default";

/** How a dialog is drawn: `aboveOverlay` when it was opened while an overlay covered the screen. */
export interface DialogPlacement {
  aboveOverlay?: boolean;
}

/**
 * Carries the placement past the views to `DialogFrame`, so they need no prop for it; the empty
 * default means the normal layer.
 */
const PlacementContext = createContext<DialogPlacement>({});

/**
 * The frame shared by the built-in views. `open` is constant, because the dialog disappears by
 * being unmounted. `onClose` calls `close` without arguments on purpose: passing it directly would
 * make MUI's event the dialog's answer.
 */
function DialogFrame({ close, backdrop, children }: { close: DialogClose<never>; backdrop: Backdrop; children: ReactNode }) {
  const { aboveOverlay } = useContext(PlacementContext);
  return (
    <Dialog
      open
      onClose={() => close()}
      style={aboveOverlay ? { zIndex: Layers.dialogAboveOverlay } : undefined}
      slotProps={{
        backdrop: backdrop === "dim" ? { sx: { backgroundColor: AppColors.backdrop } } : undefined,
        paper: { sx: { borderRadius: 3, overflow: "hidden", fontFamily: appFont, minWidth: 280 } },
      }}
    >
      <DialogScope close={close}>{children}</DialogScope>
    </Dialog>
  );
}

/** A full-width bar in the primary colour with light text. */
function DialogBar({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth
      onClick={onClick}
      sx={{
        minHeight: 48,
        borderRadius: 0,
        backgroundColor: AppColors.primary,
        color: AppColors.light,
        fontFamily: appFont,
        fontWeight: 600,
        fontSize: 16,
        textTransform: "none",
      }}
    >
      {text}
    </Button>
  );
}

/**
 * Only a null or undefined title drops the heading and divider; an empty string still draws both.
 * `pre-line` keeps line breaks in the message.
 */
function Message({ title, message }: { title?: string; message: string }) {
  return (
    <>
      {title != null && (
        <>
          <Typography component="h2" sx={{ fontFamily: appFont, fontWeight: 600, fontSize: 18, textAlign: "center", px: 2, pt: 2, pb: 1 }}>
            {title}
          </Typography>
          <Divider />
        </>
      )}
      <Typography sx={{ fontFamily: appFont, fontSize: 16, textAlign: "center", whiteSpace: "pre-line", px: 3, py: 3 }}>{message}</Typography>
    </>
  );
}

/**
 * Bar and backdrop both close without a value, so an alert's answer doesn't tell them apart.
 */
function AlertView({ close, message, title }: { close: DialogClose<never>; message: string; title?: string }) {
  const t = useTr();
  return (
    <DialogFrame close={close} backdrop="dim">
      <Message title={title} message={message} />
      <DialogBar text={t("Continuar", "Continuar", "Continue")} onClick={() => close()} />
    </DialogFrame>
  );
}

/**
 * The bars answer false and true, while backdrop and Escape answer undefined. `??` lets an empty
 * text through as given; just a missing one gets the translated default.
 */
function QuestionView({ close, request }: { close: DialogClose<boolean>; request: Extract<DialogRequest, { kind: "question" }> }) {
  const t = useTr();
  return (
    <DialogFrame close={close} backdrop="dim">
      <Message title={request.title} message={request.message} />
      <Stack direction="row" sx={{ gap: "1px" }}>
        <DialogBar text={request.cancelText ?? t("Cancelar", "Cancelar", "Cancel")} onClick={() => close(false)} />
        <DialogBar text={request.confirmText ?? t("Continuar", "Continuar", "Continue")} onClick={() => close(true)} />
      </Stack>
    </DialogFrame>
  );
}

/**
 * A numeric padding counts in theme spacing units, as `p` does, and a string is taken as CSS. Zero
 * isn't undefined, so it gives `p: 0` and no margins, putting the view edge to edge.
 */
function InfoView({ close, view, padding }: { close: DialogClose<never>; view: ReactNode; padding?: number | string }) {
  const t = useTr();
  // Without a padding of its own the view gets 16 around it, a small gap above and a larger one below.
  const space = padding === undefined ? { p: 2, mt: 1, mb: 2 } : { p: padding };
  return (
    <DialogFrame close={close} backdrop="dim">
      <Box data-testid="info-content" sx={space}>
        {view}
      </Box>
      <DialogBar text={t("Entendi", "Entendido", "Understood")} onClick={() => close()} />
    </DialogFrame>
  );
}

/**
 * The empty 48 px box on the left balances the 48 px cross on the right, which keeps the title
 * centred in the dialog.
 */
function EmptyView({ close, title, view }: { close: DialogClose<never>; title: string; view: ReactNode }) {
  const t = useTr();
  return (
    <DialogFrame close={close} backdrop="default">
      <Box sx={{ display: "flex", alignItems: "center", px: 1, pt: 1 }}>
        <Box sx={{ width: 48 }} />
        <Typography component="h2" sx={{ flex: 1, textAlign: "center", fontFamily: appFont, fontWeight: 700, fontSize: 20, color: AppColors.primary }}>
          {title}
        </Typography>
        <IconButton aria-label={t("Fechar", "Cerrar", "Close")} onClick={() => close()} sx={{ width: 48, height: 48 }}>
          <CloseIcon />
        </IconButton>
      </Box>
      {view}
    </DialogFrame>
  );
}

/**
 * A `DialogButton` is plain data with a text and an action, so the bar takes the close from the
 * surrounding `DialogScope`; it has to be rendered inside one to close anything.
 */
function ButtonBar({ button }: { button: DialogButton }) {
  const close = useDialogClose();
  return (
    <DialogBar
      text={button.text}
      onClick={() => {
        // Close first: an action that opens another dialog then finds this one off the host's
        // stack.
        close();
        button.action();
      }}
    />
  );
}

/**
 * The button may be any React node, including null or a string, so both are ruled out before
 * `kind` is read. A React element has no top-level `kind` and is drawn as it is.
 */
function isDialogButton(value: unknown): value is DialogButton {
  return typeof value === "object" && value !== null && (value as { kind?: unknown }).kind === "dialogButton";
}

function ShowView({ close, message, button }: { close: DialogClose<never>; message: string; button: DialogButton | ReactNode }) {
  return (
    <DialogFrame close={close} backdrop="default">
      <Message message={message} />
      <Stack direction="row">{isDialogButton(button) ? <ButtonBar button={button} /> : button}</Stack>
    </DialogFrame>
  );
}

/** Draws a dialog request; whoever presents it (the host or a navigator route) hands in the close. */
export function renderDialog(request: DialogRequest, close: DialogClose<never>, placement: DialogPlacement = {}): ReactNode {
  return <PlacementContext.Provider value={placement}>{dialogView(request, close)}</PlacementContext.Provider>;
}

/**
 * `close` arrives typed to accept no value, since the request alone decides the answer's type; the
 * cast lets a question pass its boolean.
 */
function dialogView(request: DialogRequest, close: DialogClose<never>): ReactNode {
  switch (request.kind) {
    case "alert":
      return <AlertView close={close} message={request.message} title={request.title} />;
    case "question":
      return <QuestionView close={close as DialogClose<boolean>} request={request} />;
    case "info":
      return <InfoView close={close} view={request.view} padding={request.padding} />;
    case "empty":
      return <EmptyView close={close} title={request.title} view={request.view} />;
    case "show":
      return <ShowView close={close} message={request.message} button={request.button} />;
    case "custom":
      // No frame here, as the caller's element brings its own modal; the scope still lets views
      // inside it, such as the sheet's cross, close it.
      return <DialogScope close={close}>{request.render(close)}</DialogScope>;
  }
}
