/*
 * Holds the choices of the death and disease form and turns them into a stored record. The animal,
 * the date and the form key come from the base class, while this class adds the occurrence, its
 * cause or disease, and the observation. Submitting checks the form, updates the animal if it
 * died, writes the record under the animal's id and then leaves the page.
 */
import { action, makeObservable, observable } from "mobx";
import type { BluetoothManager } from "../../shared/devices/bluetooth_manager";
import { TextEditingController } from "../../shared/forms/text_editing_controller";
import { AnimalModel } from "../../shared/models/animal_model";
import { Boxes } from "../../shared/models/box_catalogue";
import { DeathModel } from "../../shared/models/death_model";
import { openBoxOf, writeFailedMessage, type FarmRecordServices } from "../../shared/utils/farm_records";
import { AnimalRecordFormStore } from "../../shared/utils/farm_records_animal_form";

/**
 * The keys are saved in the record and compared in onSubmit and on the page, so changing one also
 * affects records already stored; the labels are free to change.
 */
export const occurrences = [
  { key: "morte", label: "Morte" },
  { key: "doenca", label: "Doença" },
] as const;
/**
 * The key "doenca" here means a death caused by disease and ends up in causa; it is separate from
 * the occurrence with the same key.
 */
export const causes = [
  { key: "sacrificio", label: "Sacríficio" },
  { key: "doenca", label: "Doença" },
] as const;
export const diseases = [{ key: "febreAftosa", label: "Febre aftosa" }] as const;

/** A new death or disease record of one animal; a death closes the animal. */
export class NewDeathStore extends AnimalRecordFormStore {
  /**
   * Null means nothing chosen yet. Submitting requires an occurrence, but a missing cause or
   * disease is accepted and stored as null.
   */
  occurrence: string | null = null;
  cause: string | null = null;
  desease: string | null = null;

  readonly observation = new TextEditingController();

  constructor(bluetooth: Pick<BluetoothManager, "isScannerConnected" | "listenTags">, services: Partial<FarmRecordServices> = {}) {
    super(bluetooth, services);
    makeObservable(
      this,
      {
        occurrence: observable,
        cause: observable,
        desease: observable,
        changeOccurrence: action,
        changeCause: action,
        changeDesease: action,
      },
    );
  }

  changeOccurrence(occurrence: string | null): void {
    this.occurrence = occurrence;
  }

  changeCause(cause: string | null): void {
    this.cause = cause;
  }

  changeDesease(desease: string | null): void {
    this.desease = desease;
  }

  /** Stores the record (replacing the animal's earlier one) and, for a death, closes the animal. */
  async onSubmit(): Promise<boolean> {
    // Validation runs first and on its own, so the form is checked even when the date or the
    // occurrence is missing.
    const shownForm = this.formKey.validate();
    if (!shownForm || this.date == null || !this.occurrence) return false;
    // The animal and the date are read once before the first await, so a change in the form during
    // the writes cannot mix two animals or dates.
    const animal = this.animal;
    if (animal == null) return false;
    const date = this.date;
    const death = this.occurrence === "morte";
    const record = new DeathModel({
      idFazenda: animal.idFazenda,
      idAnimal: animal.idAnimal,
      rgn: animal.rgn ?? "",
      nome: animal.nome ?? "",
      ocorrencia: this.occurrence,
      // only the field of the chosen occurrence: a cause picked before switching to a disease is not kept
      causa: death ? this.cause : null,
      doenca: death ? null : this.desease,
      data: date,
      observacao: this.observation.text,
      sync: true,
      delete: false,
    });
    try {
      // A death first rewrites the animal under its own id: the spread keeps its other fields,
      // while the date of death, the category "MT" and the sync mark are replaced. A disease
      // leaves the animal untouched.
      if (death) {
        const animalBox = this.animalBox ?? (await openBoxOf(Boxes.animal));
        await animalBox.put(animal.idAnimal, new AnimalModel({ ...animal, dataMorte: date, categoria: "MT", sync: true }));
      }
      const box = await openBoxOf(Boxes.death);
      await box.put(animal.idAnimal, record);
    } catch {
      // After a failed write the user is told and the page stays open with its values, since the
      // pop below is reached only when the writes succeed.
      await this.services.dialogs.alert(writeFailedMessage(this.l10n));
      return false;
    }
    this.services.navigator().pop();
    return true;
  }
}
