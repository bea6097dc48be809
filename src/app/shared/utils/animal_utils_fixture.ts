import { afterEach, beforeEach, vi } from "vitest";
import { installDialogPresenter, type DialogPresenter, type DialogRequest } from "../ui_contracts/dialog_presenter";
import { AnimalModel } from "../models/animal_model";

type AnimalInit = ConstructorParameters<typeof AnimalModel>[0];

let next = 1;

/** An animal of farm "f1" with whatever fields the test gives. */
export function animalOf(fields: Partial<AnimalInit> = {}): AnimalModel {
  const id = `a${next++}`;
  return new AnimalModel({ sexo: "M", idFazenda: "f1", idAnimal: id, cdn: "", processosMangueiro: [], ...fields } as AnimalInit);
}

/** Takes the place of the dialog host: remembers every request and answers questions with `answer`. */
export class DialogsStandIn implements DialogPresenter {
  readonly requests: DialogRequest[] = [];
  answer: boolean | undefined = true;

  async present<T = void>(request: DialogRequest): Promise<T | undefined> {
    this.requests.push(request);
    return (request.kind === "question" ? this.answer : undefined) as T | undefined;
  }

  get alerts(): string[] {
    return this.requests.flatMap((r) => (r.kind === "alert" ? [r.message] : []));
  }

  get questions(): Extract<DialogRequest, { kind: "question" }>[] {
    return this.requests.flatMap((r) => (r.kind === "question" ? [r] : []));
  }
}

export function installDialogsStandIn(): DialogsStandIn {
  const dialogs = new DialogsStandIn();
  installDialogPresenter(dialogs);
  return dialogs;
}

const day = 24 * 60 * 60 * 1000;

/** The moment the checks and lists take as now in tests. */
export const fixedNow = new Date(2025, 5, 15, 12, 0, 0);

export function daysAgo(days: number): Date {
  return new Date(fixedNow.getTime() - days * day);
}

/** Freezes the clock at `fixedNow` for each test and installs the dialog stand-in, emptied and answering true. */
export function useFixedClockAndDialogs(): DialogsStandIn {
  const dialogs = new DialogsStandIn();
  beforeEach(() => {
    dialogs.requests.length = 0;
    dialogs.answer = true;
    installDialogPresenter(dialogs);
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(fixedNow);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return dialogs;
}
