/*
 * Checks the whole-day arithmetic and the badge and strip texts that build on it. The dates are
 * built from UTC values, so the results don't depend on the time zone of the machine. The strip
 * receives its day count as a plain number, so its cases need no clock.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../../l10n/l10n";
import { TaskModel } from "../../shared/models/task_model";
import { dayBadge, dayCount, nextTaskStrip } from "./iatf_days";

const hour = 60 * 60 * 1000;
const start = new Date(Date.UTC(2025, 5, 10, 12));
const after = (hours: number) => new Date(start.getTime() + hours * hour);
/**
 * The names on the left must stay in the order of the language codes, since the tables below
 * choose the language through these objects.
 */
const [pt, es, en] = ["pt", "es", "en"].map(lookupAppLocalizations);

describe("day counts", () => {
  it.each([
    ["the same instant", 0, 0],
    ["23 hours later", 23, 0],
    ["23 hours earlier", -23, 0],
    ["exactly 24 hours later", 24, 1],
    ["25 hours earlier", -25, -1],
    ["50 hours later", 50, 2],
    ["72 hours earlier", -72, -3],
  ])("%s counts as %i whole days", (_case, hours, days) => {
    // toBe tells -0 from 0. The row 23 hours earlier gives -23/24, which truncates to -0, so it
    // passes only because dayCount turns that into 0.
    expect(dayCount(start, after(hours))).toBe(days);
  });

  it("counts the 47 hours between two local midnights across the spring clock change as 1 day, not 2", () => {
    // midnight of 31 March and of 2 April 2024 in Berlin: the clocks went forward in between
    const berlinMidnight31 = new Date(Date.UTC(2024, 2, 30, 23));
    // Berlin is at UTC+1 on the first date and at UTC+2 on this one, hence 23:00 and 22:00 UTC for
    // the two midnights. 47/24 is about 1.96 and truncates to 1.
    const berlinMidnight2 = new Date(Date.UTC(2024, 3, 1, 22));
    expect(dayCount(berlinMidnight31, berlinMidnight2)).toBe(1);
  });

  it("counts the 49 hours between two local midnights across the autumn clock change as 2 days", () => {
    // Here the offset goes from UTC+2 back to UTC+1, so the first midnight is 22:00 UTC and the
    // second 23:00 UTC. 49/24 is about 2.04 and truncates to 2.
    const berlinMidnight26 = new Date(Date.UTC(2024, 9, 25, 22));
    const berlinMidnight28 = new Date(Date.UTC(2024, 9, 27, 23));
    expect(dayCount(berlinMidnight26, berlinMidnight28)).toBe(2);
  });
});

describe("the record's day badge", () => {
  // The end lies 240 hours after the start, so the rows at 241 hours are one hour past it, and
  // that is enough to replace the day number.
  const end = after(24 * 10);
  it.each([
    [pt, -72, "Dia -3"],
    [pt, -23, "Dia 0"],
    [pt, 23, "Dia 0"],
    [pt, 50, "Dia 2"],
    [es, 50, "Día 2"],
    [en, 50, "Day 2"],
    [pt, 24 * 10 + 1, "Concluído"],
    [es, 24 * 10 + 1, "Finalizado"],
    [en, 24 * 10 + 1, "Finished"],
  ])("%s, %i hours after the start, reads %s", (l10n, hours, text) => {
    expect(dayBadge(l10n, start, end, after(hours))).toBe(text);
  });
});

describe("the next task's strip", () => {
  // The strip looks at the status of a task and not at its date, so this one task serves the
  // today, later and overdue rows alike.
  const pending = [new TaskModel({ idFazenda: "F1", idIatf: "i", idTarefa: "t", data: start, descricao: "", status: "pendente", animais: [], sync: false })];
  const done = [new TaskModel({ idFazenda: "F1", idIatf: "i", idTarefa: "t", data: start, descricao: "", status: "concluido", animais: [], sync: false })];

  it.each([
    [pt, 0, "today", "Realizar tarefa HOJE"],
    [es, 0, "today", "Realizar tarea HOY"],
    [en, 0, "today", "Perform task TODAY"],
    [pt, 3, "later", "Próxima tarefa em 3 dias"],
    [es, 3, "later", "Próxima tarea en 3 días"],
    [en, 3, "later", "Next task in 3 days"],
    [pt, -1, "overdue", "Tarefa atrasada há 1 dia"],
    [pt, -4, "overdue", "Tarefa atrasada há 4 dias"],
    [es, -4, "overdue", "Tarea atrasada hace 4 días"],
    [en, -4, "overdue", "Task overdue by 4 days"],
    [en, -1, "overdue", "Task overdue by 1 day"],
  ])("%s with %i days to the next task is %s: %s", (l10n, days, tone, text) => {
    expect(nextTaskStrip(l10n, pending, days)).toEqual({ tone, text });
  });

  it.each([
    ["no task", []],
    ["only completed tasks", done],
  ])("is not shown for a record with %s", (_case, tasks) => {
    // With a pending task, 0 days would give the "today" strip, so the null here comes from the
    // task list alone.
    expect(nextTaskStrip(pt, tasks, 0)).toBeNull();
  });
});
