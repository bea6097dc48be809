/*
 * Checks one sign-up question from the outside: what typing leaves in the controller, how the
 * password eye follows the visible flag, and how the underline, message line and Enter key behave.
 * Inputs are found by their title, so these tests also depend on the label being tied to its
 * input.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { CustomFormatters } from "../formatters/custom_formatters";
import { renderInApp } from "./component_fixture";
import { TextEditingController } from "../forms/text_editing_controller";
import { SignupField } from "./signup_field";

describe("SignupField", () => {
  it("puts the typed answer through its mask into the controller", async () => {
    const controller = new TextEditingController();
    renderInApp(<SignupField title="Qual o seu telefone?" controller={controller} keyboardType="phone" formatter={CustomFormatters.phoneMask("BR")} />);
    // The typing arrives one character at a time, so the mask runs on each partial number, not
    // once on the finished one. The eleven digits end as two in brackets, five, a hyphen and four.
    await userEvent.type(screen.getByLabelText("Qual o seu telefone?"), "67999990000");
    expect(controller.text).toBe("(67)99999-0000");
  });

  it("a hidden password shows dots and the crossed-out eye, whose tap asks to show it", async () => {
    const onToggle = vi.fn();
    // Both isPassword and visible={false} are needed for the dots. The field keeps no visibility
    // state of its own, so the tap only calls onToggle and the input stays hidden until the parent
    // passes a new value.
    renderInApp(<SignupField title="Senha" controller={new TextEditingController("abc")} isPassword visible={false} onToggleVisibility={onToggle} />);
    expect((screen.getByLabelText("Senha") as HTMLInputElement).type).toBe("password");
    await userEvent.click(screen.getByRole("button", { name: "Mostrar senha" }));
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it("an empty field shows a light underline, thicker while focused, so it can be found on the dark ground", async () => {
    renderInApp(<SignupField title="Código" controller={new TextEditingController()} />);
    // The underline is drawn on the InputBase root, the direct parent of the input element, so a
    // wrapper added between the two would break this lookup.
    const box = screen.getByLabelText("Código").parentElement!;
    expect(getComputedStyle(box).borderBottom).toBe("1px solid rgba(255, 255, 255, 0.7)");
    await userEvent.click(screen.getByLabelText("Código"));
    expect(getComputedStyle(box).borderBottom).toBe("2px solid rgb(255, 255, 255)");
  });

  it("a plain field never shows the eye", () => {
    renderInApp(<SignupField title="Nome" controller={new TextEditingController()} />);
    expect(screen.queryByRole("button")).toBeNull();
    expect((screen.getByLabelText("Nome") as HTMLInputElement).type).toBe("text");
  });

  it("keeps its message line with or without an error, and shows the store's error", () => {
    const { rerender } = renderInApp(<SignupField title="E-mail" controller={new TextEditingController()} />);
    // The line break holds the height of the message line while adding nothing to textContent,
    // which is why the status is expected to have a br and yet read as empty.
    expect(screen.getByRole("status").querySelector("br")).not.toBeNull();
    expect(screen.getByRole("status").textContent).toBe("");
    rerender(<SignupField title="E-mail" controller={new TextEditingController()} error="E-mail inválido" />);
    expect(screen.getByRole("status").textContent).toBe("E-mail inválido");
  });

  it("the keyboard's action key moves on", async () => {
    const next = vi.fn();
    renderInApp(<SignupField title="Nome" controller={new TextEditingController()} onEditingComplete={next} />);
    await userEvent.type(screen.getByLabelText("Nome"), "Ana{Enter}");
    expect(next).toHaveBeenCalledTimes(1);
  });
});
