/*
 * Checks the shared buttons, badges and cards by what a user can see or press: accessible names,
 * computed colours, dialogs and callback counts. Each view is drawn through `renderInApp`, which
 * supplies the language, a form and a dialog host, in Portuguese unless a test asks otherwise. The
 * save and delete buttons also depend on the mutable `ComponentServices` object, which some tests
 * replace, so its original functions are kept and put back after each test.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderInApp } from "./component_fixture";
import { ComponentServices } from "../ui_contracts/component_services";
import { CustomButton } from "./custom_button";
import { CustomCard } from "./custom_card";
import { DeleteButton } from "./delete_button";
import { DottedBox } from "./dotted_box";
import { FormSaveButton } from "./form_save_button";
import { HideSection } from "./hide_section";
import { StatusIndicator } from "./status_indicator";
import { TextLink } from "./text_link";

const question = "Tem certeza que deseja prosseguir com a exclusão?";
/**
 * Captured when the module loads, before a test can replace them.
 */
const realPop = ComponentServices.popRoute;
const realPerfil = ComponentServices.currentPerfil;

// `ComponentServices` is one object shared by the whole file, so a replacement left in place would
// leak: a leftover PEAO would stop later delete buttons that pass no perfil of their own.
afterEach(() => {
  ComponentServices.popRoute = realPop;
  ComponentServices.currentPerfil = realPerfil;
});

describe("CustomButton", () => {
  it("a disabled primary button ignores presses; an enabled one runs its action", async () => {
    const onPressed = vi.fn();
    const { rerender } = renderInApp(<CustomButton text="Salvar" onPressed={onPressed} enabled={false} />);
    // A disabled Material button has `pointer-events: none`, for which user-event rejects the
    // click. The rejection is swallowed because the assertion that matters is the next one, that
    // the action did not run.
    await userEvent.click(screen.getByRole("button", { name: "Salvar" })).catch(() => {});
    expect(onPressed).not.toHaveBeenCalled();
    // `rerender` wraps the view in the same providers, so the same button is updated in place;
    // `enabled` falls back to true.
    rerender(<CustomButton text="Salvar" onPressed={onPressed} />);
    await userEvent.click(screen.getByRole("button", { name: "Salvar" }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("shows its icon before the caption", () => {
    renderInApp(<CustomButton text="Novo" icon={<svg data-testid="icon" />} onPressed={() => {}} />);
    const button = screen.getByRole("button", { name: "Novo" });
    // The button's first element is the span holding icon and caption, so the icon must be first
    // inside that span. The icon has no text, which leaves "Novo" as the whole content.
    const content = button.firstElementChild as HTMLElement;
    expect(content.firstElementChild?.getAttribute("data-testid")).toBe("icon");
    expect(content.textContent).toBe("Novo");
  });

  it("a secondary button draws a light caption in the primary colour on white", () => {
    renderInApp(<CustomButton text="Cancelar" primary={false} onPressed={() => {}} />);
    const button = screen.getByRole("button", { name: "Cancelar" });
    expect(getComputedStyle(button).backgroundColor).toBe("rgb(255, 255, 255)");
    // The default caption style is light, which would vanish on white; the primary colour wins
    // because the button lists that override after the caption style.
    expect(getComputedStyle(button.firstElementChild as HTMLElement).color).toBe("rgb(120, 74, 66)");
  });
});

describe("FormSaveButton", () => {
  it("\"Cancelar\" closes the page without saving; \"SALVAR\" saves", async () => {
    const onSave = vi.fn();
    const popRoute = vi.fn();
    // Replaced before rendering, so "Cancelar" calls the mock instead of going back in the browser
    // history.
    ComponentServices.popRoute = popRoute;
    renderInApp(<FormSaveButton onSave={onSave} />);
    await userEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    expect(popRoute).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "SALVAR" }));
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  // An omitted padding gives the default gap of 44, while an explicit 0 must be kept as 0; a
  // fallback that treats every falsy value as absent would break the second row.
  it.each([
    [undefined, 44],
    [0, 0],
  ])("with padding %j has a gap of %i above its buttons", (padding, gap) => {
    const { container } = renderInApp(<FormSaveButton onSave={() => {}} padding={padding} />);
    // The computed value is a string such as "44px"; `parseFloat` drops the unit.
    expect(parseFloat(getComputedStyle(container.firstElementChild as HTMLElement).paddingTop)).toBe(gap);
  });

  it("speaks English", () => {
    renderInApp(<FormSaveButton onSave={() => {}} />, { locale: "en" });
    expect(screen.getByRole("button", { name: "Cancel" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "SAVE" })).toBeTruthy();
  });
});

describe("DeleteButton", () => {
  // The button is still drawn and can be pressed for PEAO, but the press neither opens the
  // question nor deletes.
  it("does nothing at all for a field hand", async () => {
    const onDelete = vi.fn();
    renderInApp(<DeleteButton onDelete={onDelete} perfil="PEAO" />);
    await userEvent.click(screen.getByRole("button", { name: "EXCLUIR" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(onDelete).not.toHaveBeenCalled();
  });

  it("reads the signed-in user's perfil when none is passed", async () => {
    // With no `perfil` prop the button must ask the service, so this replacement alone is enough
    // to keep the dialog shut.
    ComponentServices.currentPerfil = () => "PEAO";
    renderInApp(<DeleteButton onDelete={() => {}} />);
    await userEvent.click(screen.getByRole("button", { name: "EXCLUIR" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Deleting takes two steps: the button opens the question and only "Continuar" runs the
  // callback. The last row pins the comparison as case-sensitive: "peao" in lower case is not the
  // blocked "PEAO", so it gets the dialog and deletes once.
  it.each([
    ["GERENTE", "Continuar", 1],
    ["GERENTE", "Cancelar", 0],
    ["peao", "Continuar", 1],
  ])("a %s user answering %s deletes %i times", async (perfil, bar, times) => {
    const onDelete = vi.fn();
    renderInApp(<DeleteButton onDelete={onDelete} perfil={perfil} />);
    await userEvent.click(screen.getByRole("button", { name: "EXCLUIR" }));
    // Checked before answering, so the callback count below is known to come from the dialog's own
    // button.
    expect(screen.getByRole("dialog").textContent).toContain(question);
    await userEvent.click(screen.getByRole("button", { name: bar }));
    expect(onDelete).toHaveBeenCalledTimes(times);
  });
});

describe("HideSection", () => {
  it("reacts to its arrow only, and shows its children while open", async () => {
    const onTap = vi.fn();
    const { rerender } = renderInApp(
      <HideSection title="Sanitário" visible={false} onTap={onTap}>
        <p>vacinas</p>
      </HideSection>,
    );
    expect(screen.queryByText("vacinas")).toBeNull();
    // Pressing the title text must do nothing; the arrow is a separate button that carries the
    // title as its accessible name.
    await userEvent.click(screen.getByText("Sanitário"));
    expect(onTap).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "Sanitário" }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The section does not open itself: the tap only reported to `onTap`, and the children appear
    // once the caller passes `visible`.
    rerender(
      <HideSection title="Sanitário" visible onTap={onTap}>
        <p>vacinas</p>
      </HideSection>,
    );
    expect(screen.getByText("vacinas")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Sanitário" }).getAttribute("aria-expanded")).toBe("true");
  });
});

describe("StatusIndicator", () => {
  // Statuses match exactly, by case and accent: "emProcesso" is known, while "EMPROCESSO" and
  // "concluído" are not. An unknown status still draws a badge, with no label and a transparent
  // background. "toString" guards against a plain object lookup, which would find the inherited
  // method and treat it as an entry.
  it.each([
    ["concluido", "Concluido", "rgb(50, 205, 50)"],
    ["pendente", "Pendente", "rgb(238, 176, 7)"],
    ["emProcesso", "Em processo", "rgb(39, 168, 255)"],
    ["EMPROCESSO", "", "rgba(0, 0, 0, 0)"],
    ["concluído", "", "rgba(0, 0, 0, 0)"],
    ["", "", "rgba(0, 0, 0, 0)"],
    ["toString", "", "rgba(0, 0, 0, 0)"],
  ])("%j reads %j on %s", (status, label, colour) => {
    const { container } = renderInApp(<StatusIndicator status={status} />);
    // Found by attribute because an unknown status has no text to search for.
    const badge = container.querySelector("[data-status]") as HTMLElement;
    expect(badge.textContent).toBe(label);
    expect(getComputedStyle(badge).backgroundColor).toBe(colour);
  });
});

describe("CustomCard, TextLink and DottedBox", () => {
  it("a tap anywhere on the card or the link runs its action", async () => {
    const onCard = vi.fn();
    const onLink = vi.fn();
    renderInApp(
      <>
        <CustomCard onTap={onCard} outlined>
          <span>Mimosa</span>
        </CustomCard>
        <TextLink text="Ver parcelas" onTap={onLink} />
      </>,
    );
    // The click lands on the child's text and has to bubble up to the card.
    await userEvent.click(screen.getByText("Mimosa"));
    await userEvent.click(screen.getByRole("button", { name: "Ver parcelas" }));
    // Counting both together also shows that neither tap set off the other's action.
    expect([onCard.mock.calls.length, onLink.mock.calls.length]).toEqual([1, 1]);
  });

  it("the dotted box draws dashes of 10 with gaps of 8 around its child", () => {
    const { container } = renderInApp(
      <DottedBox height={150}>
        <span>Animais</span>
      </DottedBox>,
    );
    // The dash pattern is read from the SVG attribute, where "10 8" means a dash of 10 followed by
    // a gap of 8.
    expect(container.querySelector("rect")?.getAttribute("stroke-dasharray")).toBe("10 8");
    expect(screen.getByText("Animais")).toBeTruthy();
  });
});
