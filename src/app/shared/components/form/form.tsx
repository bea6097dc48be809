import { createContext, useContext, useId, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { FormController, type FieldCheck } from "../../forms/form_controller";

const FormContext = createContext<FormController | null>(null);

/** The enclosing form of the fields below; `controller.validate()` checks them all. */
export function Form({ controller, children }: { controller: FormController; children?: ReactNode }) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/** A form controller that lives as long as the calling view. */
export function useForm(): FormController {
  const [controller] = useState(() => new FormController());
  return controller;
}

/**
 * Registers a field's check with the enclosing form and gives the message the
 * form's last validation left for it. The check is read at validation time, so
 * it sees the field's latest inputs. Outside a form, or without a check, the
 * field is always valid. Callers are `observer` views, so the message shows as
 * soon as the form validates.
 */
export function useFormField(check: FieldCheck | undefined): string | undefined {
  const form = useContext(FormContext);
  const id = useId();
  const latest = useRef(check);
  latest.current = check;
  useLayoutEffect(() => {
    if (!form) return;
    form.register(id, () => latest.current?.());
    return () => form.unregister(id);
  }, [form, id]);
  return form?.errorOf(id);
}
