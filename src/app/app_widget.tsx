import { Box, Button, CssBaseline, ThemeProvider, Typography, createTheme, type Theme } from "@mui/material";
import { enUS, esES, ptBR } from "@mui/material/locale";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { enUS as pickersEnUS, esES as pickersEsES, ptBR as pickersPtBR } from "@mui/x-date-pickers/locales";
import { enUS as dateEnUS, es as dateEs, ptBR as datePtBR } from "date-fns/locale";
import { Component, useEffect, useLayoutEffect, useMemo, useState, type ErrorInfo, type ReactNode } from "react";
import { Vesk } from "vesk";
import { defaultLanguage, languageCodeOf, supportedLanguages, tr, type AppLanguage } from "../l10n/l10n";
import { LocaleProvider, useApplocalizations } from "../l10n/locale_context";
import { LoadingOverlay } from "./shared/components/dialogs/loading_overlay";
import { notFoundPage } from "./shared/components/frame/not_found_page";
import { Boxes } from "./shared/models/box_catalogue";
import { RouterOutlet, useModular } from "./shared/modular";
import { Platform } from "./shared/platform/platform";

export const appTitle = "PRADELA";

const materialTexts = { pt: ptBR, es: esES, en: enUS } as const;
const pickerTexts = { pt: pickersPtBR, es: pickersEsES, en: pickersEnUS } as const;
const dateLocales = { pt: datePtBR, es: dateEs, en: dateEnUS } as const;

function themeFor(language: AppLanguage): Theme {
  return createTheme(
    {
      palette: { mode: "light", primary: { main: "#784A42" }, background: { default: "#FAFAFA" } },
      typography: { fontFamily: "Poppins, sans-serif" },
    },
    materialTexts[language],
    pickerTexts[language],
  );
}

/** What `setLocale` and `getLocale` reach while the root view is mounted. */
interface RootState {
  locale: AppLanguage;
  setLocale(locale: AppLanguage): void;
}

let root: RootState | null = null;

function localeBox() {
  return Vesk.box(Boxes.locale.name, Boxes.locale.type);
}

/** The stored choice, else the device's language when the app speaks it, else English. */
function startingLocale(deviceLocale: string): AppLanguage {
  let stored: string | null = null;
  try {
    stored = localeBox().get("locale");
  } catch {
    // Start-up opens the box; without it the device decides.
  }
  return defaultLanguage(stored, deviceLocale);
}

function reportFailure(error: unknown, operation: string): void {
  void Platform.crashReporting.recordError({ error, fatal: false, reason: { operation } });
}

export interface AppWidgetProps {
  /** The platform's locale name, e.g. "pt_BR"; read once at start-up. */
  deviceLocale: string;
}

/** The root view, inside `ModularApp`: theme, title, languages, the page stack and the loading overlay. */
function AppWidgetView({ deviceLocale }: AppWidgetProps) {
  const [locale, setLocale] = useState<AppLanguage>(() => startingLocale(deviceLocale));
  const theme = useMemo(() => themeFor(locale), [locale]);
  const state = useMemo<RootState>(() => ({ locale, setLocale }), [locale]);
  // Published while rendering, before the pages below render: a page opened by its address
  // (a reload) reads the language in its first render, before any effect of this view has run.
  root = state;

  useLayoutEffect(() => {
    root = state;
    return () => {
      if (root === state) root = null;
    };
  }, [state]);

  useEffect(() => {
    document.title = appTitle;
    void Platform.device.lockPortrait().catch((error) => reportFailure(error, "lockPortrait"));
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LocaleProvider locale={locale}>
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={dateLocales[locale]}>
          <BackButtonBridge />
          <FrameworkErrorBoundary>
            <RouterOutlet notFound={notFoundPage} />
          </FrameworkErrorBoundary>
          <LoadingOverlay />
        </LocalizationProvider>
      </LocaleProvider>
    </ThemeProvider>
  );
}

/** Changes the app's language from any screen and keeps the choice in box "locale". */
async function setAppLocale(locale: AppLanguage | string): Promise<void> {
  const code = languageCodeOf(locale);
  if (!(supportedLanguages as readonly string[]).includes(code)) throw new RangeError(`Unsupported language: ${locale}`);
  const language = code as AppLanguage;
  if (root) {
    try {
      void localeBox()
        .put("locale", language)
        .catch((error) => reportFailure(error, "setLocale"));
    } catch (error) {
      reportFailure(error, "setLocale");
    }
    root.setLocale(language);
  }
  const box = await Vesk.openBox(Boxes.locale.name, Boxes.locale.type);
  await box.put("locale", language);
}

/** The root view's current language; the root view must be mounted. */
function getAppLocale(): AppLanguage {
  if (!root) throw new Error("AppWidget.getLocale: no root view is mounted");
  return root.locale;
}

export const AppWidget = Object.assign(AppWidgetView, {
  setLocale: setAppLocale,
  getLocale: getAppLocale,
  supportedLocales: supportedLanguages,
});

/** Android's back button pops like the browser's; with nothing left to pop the app leaves. */
function BackButtonBridge() {
  const { to } = useModular();
  useEffect(
    () =>
      Platform.backButton.subscribe(() => {
        if (!to.handleBackButton()) void Platform.backButton.exitApp();
      }),
    [to],
  );
  return null;
}

interface BoundaryState {
  error: unknown;
}

/** A render error is reported once, as non-fatal, and the user may go back or try again. */
class FrameworkErrorBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error: error ?? new Error("Render error") };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    void Platform.crashReporting.recordFrameworkError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return <RenderErrorPage onDone={() => this.setState({ error: null })} />;
  }
}

function RenderErrorPage({ onDone }: { onDone: () => void }) {
  const { to } = useModular();
  const l10n = useApplocalizations();
  const canGoBack = to.canPop();
  return (
    <Box role="alert" sx={{ p: 3, textAlign: "center" }}>
      <Typography sx={{ mb: 2 }}>{tr(l10n, "Algo deu errado nesta tela.", "Algo salió mal en esta pantalla.", "Something went wrong on this screen.")}</Typography>
      <Button
        variant="contained"
        onClick={() => {
          if (canGoBack) to.pop();
          onDone();
        }}
      >
        {canGoBack ? tr(l10n, "Voltar", "Volver", "Back") : tr(l10n, "Tentar novamente", "Intentar de nuevo", "Try again")}
      </Button>
    </Box>
  );
}
