import { tr, type AppLocalizations } from "../../../l10n/l10n";
import type { TaskModel } from "../../shared/models/task_model";

const dayMs = 24 * 60 * 60 * 1000;

/** Whole 24-hour periods from `from` to `to`, truncated toward zero (23 h give 0, -25 h give -1). */
export function dayCount(from: Date, to: Date): number {
  // `|| 0` turns the -0 of a short negative span into 0
  return Math.trunc((to.getTime() - from.getTime()) / dayMs) || 0;
}

/** `start` moved by whole 24-hour days. */
export function plusDays(start: Date, days: number): Date {
  return new Date(start.getTime() + days * dayMs);
}

export const isDone = (task: TaskModel) => task.status === "concluido";

/** The record's badge: finished once its end has passed, else the protocol's day. */
export function dayBadge(l10n: AppLocalizations, dataInicial: Date, dataFinal: Date, now: Date): string {
  if (dataFinal.getTime() < now.getTime()) return tr(l10n, "Concluído", "Finalizado", "Finished");
  return tr(l10n, "Dia ", "Día ", "Day ") + String(dayCount(dataInicial, now));
}

export type StripTone = "today" | "later" | "overdue";

export interface NextTaskStrip {
  tone: StripTone;
  text: string;
}

/** The strip under an open record: none unless a task is still pending. */
export function nextTaskStrip(l10n: AppLocalizations, tasks: readonly TaskModel[], daysToNext: number): NextTaskStrip | null {
  if (!tasks.some((task) => task.status === "pendente")) return null;
  if (daysToNext === 0) return { tone: "today", text: tr(l10n, "Realizar tarefa HOJE", "Realizar tarea HOY", "Perform task TODAY") };
  if (daysToNext < 0) {
    const n = -daysToNext;
    const text =
      n === 1
        ? tr(l10n, "Tarefa atrasada há 1 dia", "Tarea atrasada hace 1 día", "Task overdue by 1 day")
        : tr(l10n, `Tarefa atrasada há ${n} dias`, `Tarea atrasada hace ${n} días`, `Task overdue by ${n} days`);
    return { tone: "overdue", text };
  }
  return {
    tone: "later",
    text: tr(l10n, `Próxima tarefa em ${daysToNext} dias`, `Próxima tarea en ${daysToNext} días`, `Next task in ${daysToNext} days`),
  };
}
