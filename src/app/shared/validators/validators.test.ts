/*
 * Checks the required-field validators through their validate functions, taken off the instance
 * and called bare, which works because validate is an arrow function property. The first table
 * pairs a value with the expected message, or undefined when it passes; the second checks that the
 * message follows the language object given to the constructor.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../../l10n/l10n";
import { AnimalModel } from "../models/animal_model";
import { DateValidator } from "./date_validator";
import { NotEmptyAnimalValidator } from "./not_empty_animal_validator";
import { NotEmptyValidator } from "./not_empty_validator";
import { NotNullValidator } from "./not_null_validator";

/**
 * Passed explicitly so the expected Portuguese text does not depend on the app's current language.
 */
const pt = lookupAppLocalizations("pt");

describe("required-field validators", () => {
  it.each([
    ["NotEmptyValidator", new NotEmptyValidator(pt).validate, "", "Campo Obrigatório"],
    ["NotEmptyValidator", new NotEmptyValidator(pt).validate, null, "Campo Obrigatório"],
    ["NotEmptyValidator", new NotEmptyValidator(pt).validate, undefined, "Campo Obrigatório"],
    ["NotEmptyValidator", new NotEmptyValidator(pt).validate, " ", undefined],
    ["NotEmptyValidator", new NotEmptyValidator(pt).validate, "Mimosa", undefined],
    ["DateValidator", new DateValidator(pt).validate, null, "Campo Obrigatório"],
    ["DateValidator", new DateValidator(pt).validate, new Date(2024, 2, 5), undefined],
    ["NotNullValidator", new NotNullValidator(pt).validate, undefined, "Campo Obrigatório"],
    ["NotNullValidator", new NotNullValidator(pt).validate, 0, undefined],
    ["NotNullValidator", new NotNullValidator(pt).validate, false, undefined],
    ["NotEmptyAnimalValidator", new NotEmptyAnimalValidator(pt).validate, null, "Campo Obrigatório"],
    ["NotEmptyAnimalValidator", new NotEmptyAnimalValidator(pt).validate, AnimalModel.fromMap({ sexo: "F", idAnimal: "a1" }), undefined],
  ] as [string, (v: never) => string | undefined, unknown, string | undefined][])(
    "%s of %j answers %j",
    (_name, validate, value, expected) => {
      // The rows mix validators of different value types, so the value is cast to never, which
      // each parameter type accepts.
      expect(validate(value as never)).toBe(expected);
    },
  );

  it.each([
    ["es", "Campo Obligatorio"],
    ["en", "Mandatory Field"],
  ])("speaks the language of its context (%s)", (lang, message) => {
    expect(new NotEmptyValidator(lookupAppLocalizations(lang)).validate("")).toBe(message);
  });
});
