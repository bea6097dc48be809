import { render, type RenderResult } from "@testing-library/react";
import type { ReactNode } from "react";
import type { AppLanguage } from "../../../l10n/app_localizations";
import { LocaleProvider } from "../../../l10n/locale_context";
import { DialogHost } from "./dialogs/dialog_host";
import { DialogHostService } from "./dialogs/dialog_host_service";
import { Form } from "./form/form";
import { FormController } from "../forms/form_controller";

export interface Harness extends RenderResult {
  dialogs: DialogHostService;
  form: FormController;
}

/** Renders a view as the app would hold it: in a language, inside a form, with a dialog host of its own. */
export function renderInApp(ui: ReactNode, { locale = "pt" }: { locale?: AppLanguage } = {}): Harness {
  const dialogs = new DialogHostService();
  const form = new FormController();
  const wrap = (view: ReactNode) => (
    <LocaleProvider locale={locale}>
      <Form controller={form}>{view}</Form>
      <DialogHost service={dialogs} />
    </LocaleProvider>
  );
  const result = render(wrap(ui));
  // Rebuilding keeps the language, the form and the dialog host, as a page rebuild would.
  return { ...result, rerender: (view: ReactNode) => result.rerender(wrap(view)), dialogs, form };
}
