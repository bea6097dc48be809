/*
 * Checks how a speech locale selects its keyword groups and how a heard phrase then selects a
 * route, using the real keyword table.
 */
import { describe, expect, it } from "vitest";
import {
  englishSpeechCommands,
  matchSpeechCommand,
  portugueseSpeechCommands,
  spanishSpeechCommands,
  speechCommandsFor,
} from "./speech_words_model";

describe("voice keyword groups", () => {
  // Matching is by case-sensitive substring: "lotes" contains "lote", but "Lote" does not. An
  // undefined route means that no group matched. "fr_FR" finds "lote" because other languages use
  // the Portuguese groups, while "en_US" does not.
  it.each([
    ["pt_BR", "registrar animal", "/animal/new_animal"],
    ["pt_BR", "quero ver o boi", "/animal/"],
    ["pt_BR", "lotes", "/batch/"],
    ["pt_BR", "Lote", undefined],
    ["pt_BR", "doenças do rebanho", "/death/"],
    ["pt_BR", "abrir movimentação", "/movement/"],
    ["pt_BR", "pesagem", "/weighing/"],
    ["pt_BR", "bom dia", undefined],
    ["es_AR", "anotar ternero", "/animal/new_animal"],
    ["es_AR", "ubicación", "/pasture/"],
    ["es_AR", "corral", "/hose_process/"],
    ["en_US", "record a calf", "/animal/new_animal"],
    ["en_US", "insemination", "/hedging/"],
    ["en_US", "lote", undefined],
    ["fr_FR", "lote", "/batch/"],
    ["en", "sales report", "/sale/"],
    ["", "mangueiro", "/hose_process/"],
  ])("with the speech locale %j, %j opens %s", (locale, heard, route) => {
    expect(matchSpeechCommand(speechCommandsFor(locale), [heard])?.value).toBe(route);
  });

  it.each([
    ["pt_BR", portugueseSpeechCommands],
    ["pt", portugueseSpeechCommands],
    ["es_ES", spanishSpeechCommands],
    ["en_GB", englishSpeechCommands],
    ["en", englishSpeechCommands],
    ["fr_FR", portugueseSpeechCommands],
    ["", portugueseSpeechCommands],
  ])("the locale %j selects its language's groups", (locale, groups) => {
    expect(speechCommandsFor(locale)).toBe(groups);
  });

  // The phrase holds words of three groups, "cadastrar", "animal" and "lote"; the table's order
  // decides, not the position in the phrase.
  it("the first matching group wins over a later one matched by the same phrase", () => {
    expect(matchSpeechCommand(portugueseSpeechCommands, ["cadastrar animal no lote"])?.value).toBe("/animal/new_animal");
  });

  // "bom dia" matches nothing, so the route comes from the second alternative.
  it("any alternative of a result can match", () => {
    expect(matchSpeechCommand(portugueseSpeechCommands, ["bom dia", "vendas"])?.value).toBe("/sale/");
  });

});
