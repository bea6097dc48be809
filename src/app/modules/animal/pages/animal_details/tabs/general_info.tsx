/*
 * Draws the editable record of one animal from AnimalDetailsStore. Values are read from the store
 * while rendering, and edits go back through its text controllers and change methods; saving,
 * cancelling and deleting are store calls as well. The store's edit mode opens most inputs for
 * typing and swaps the edit button for save and cancel. Genetic evaluations take a path of their
 * own: rows become lines of plain cells, with one preferred row in the form and the longer list in
 * a dialog opened by a button.
 */
import { Box, Table, TableBody, TableCell, TableRow, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTr } from "../../../../../../l10n/locale_context";
import { AppColors, appFont } from "../../../../../shared/components/app_colors";
import { CustomButton } from "../../../../../shared/components/custom_button";
import { CustomDatePicker } from "../../../../../shared/components/custom_date_picker";
import { CustomDropdown, CustomDropdownItem } from "../../../../../shared/components/custom_dropdown";
import { CustomFormField } from "../../../../../shared/components/custom_form_field";
import { CustomRadioButton } from "../../../../../shared/components/custom_radio_button";
import { DeleteButton } from "../../../../../shared/components/delete_button";
import { CustomDialog } from "../../../../../shared/ui_contracts/custom_dialog";
import { Form } from "../../../../../shared/components/form/form";
import { AnimalAutocomplete } from "../../../../../shared/components/pickers/animal_autocomplete";
import { BatchDropdown } from "../../../../../shared/components/pickers/batch_dropdown";
import { CustomImageViwer } from "../../../../../shared/components/pickers/custom_image_viwer";
import { useModular } from "../../../../../shared/modular";
import { useApplocalizations } from "../../../../../../l10n/locale_context";
import { evaluationHeader, type EvaluationModel } from "../../../models/evaluation_model";
import { WeightFormatter } from "../../../models/weight_text";
import { AnimalDetailsStore } from "../animal_details_store";

/**
 * Spread into a cell's style before its width is added, so a width set here would be overridden by
 * the column's own.
 */
const cellSx = { border: "1px solid", borderColor: "grey.400", fontFamily: appFont, fontSize: 12, p: "4px" } as const;
/**
 * Matched to the cells by position: the first goes to the label, the other three to value,
 * accuracy and top. A fifth cell in evaluationRow would need a fifth entry here, or it would get
 * no width.
 */
const widths = ["50%", "16.6%", "16.6%", "16.6%"];

/** One evaluation row as four plain cells: label, value, accuracy, top. */
export function evaluationRow(row: EvaluationModel, index: number) {
  // The order fixes the columns for the header and the data rows alike, because both pass through
  // this function.
  const cells = [row.label, row.value, row.acc, row.top];
  // The row's position is part of the key, so two evaluations with the same key still get distinct
  // React keys, such as "1:x" and "2:x". A null or undefined cell is drawn as an empty one instead
  // of being left out, which keeps the later cells under their headings.
  return (
    <TableRow key={`${index}:${row.key}`}>
      {cells.map((cell, i) => (
        <TableCell key={i} sx={{ ...cellSx, width: widths[i] }}>
          {cell ?? ""}
        </TableCell>
      ))}
    </TableRow>
  );
}

/**
 * Takes data rows only and puts the header in front itself, so callers must not include one. With
 * the single preferred row the table has two lines; with an empty list it still shows the header.
 */
function EvaluationTable({ rows }: { rows: readonly EvaluationModel[] }) {
  // The fixed layout takes the column widths from the first row, here the header, and not from the
  // content, so a long label wraps or overflows without pushing the number columns aside. Since
  // evaluationRow is the map callback, the header gets index 0 and the data starts at 1.
  return (
    <Table size="small" sx={{ tableLayout: "fixed" }}>
      <TableBody>{[evaluationHeader, ...rows].map(evaluationRow)}</TableBody>
    </Table>
  );
}

/**
 * Runs from a click, outside the rendering of GeneralInfo, so the dialog gets the rows as they are
 * at that moment. EvaluationTable is no observer: a later change to the list does not by itself
 * redraw an open dialog.
 */
function evaluationDialog(title: string, rows: readonly EvaluationModel[]): Promise<void> {
  // The height limit with its own scrolling keeps a long list within 70% of the window height.
  return CustomDialog.empty(title, <Box sx={{ maxHeight: "70vh", overflowY: "auto", px: 2, pb: 2 }}><EvaluationTable rows={rows} /></Box>);
}

/**
 * Created once for the module, so each render hands the weight field the same array and formatter
 * rather than new ones.
 */
const weightFormatters = [new WeightFormatter()];

/** The animal's record: photo, purchase, identification, breeding, evaluations, parents and notes. */
export const GeneralInfo = observer(function GeneralInfo() {
  // Store values read during the render are tracked by the observer wrapper, so a change to an
  // observable one redraws the form. Taking a value out of the store outside the render would lose
  // that.
  const store = useModular().get(AnimalDetailsStore);
  // The texts go in the order Portuguese, Spanish, English; labels that are the same everywhere,
  // such as NABC, skip it.
  const t = useTr();
  // Handed on to the store's save and delete, while the labels here come from t.
  const l10n = useApplocalizations();
  // One flag decides both which inputs accept changes and which buttons stand at the end.
  // Cancelling does not flip it here: it calls loadData, while the edit button calls toogleEdit.
  const edit = store.editMode;
  // Passed as a placeholder, so it is display text only and is never written into a controller by
  // this form.
  const none = t("Não informado", "No informado", "Not informed");
  // Validators return this text to report a missing value and null to accept it. The number is
  // trimmed first, so "  " counts as missing while " 12 " passes.
  const required = t("Campo Obrigatório", "Campo Obligatorio", "Mandatory Field");
  // Shared by the section heading and the dialog title, so the two stay the same.
  const evaluationTitle = t("Avaliação Genética", "Evaluación Genética", "Genetic Evaluation");
  // Builds a text field with the common placeholder and edit flag. The extra props are spread last
  // and therefore win: the number field adds its keyboard and validator that way, and an enabled
  // value given there would replace the edit flag. It is called as a plain function on purpose of
  // identity: used as a component, it would be a new type on each render, and React would remount
  // the input and drop its focus.
  const field = (label: string, controller: typeof store.cdnController, keyname: string, extra: Partial<Parameters<typeof CustomFormField>[0]> = {}) => (
    <CustomFormField label={label} controller={controller} keyname={keyname} placeholder={none} enabled={edit} {...extra} />
  );
  // The date pickers pass on only real dates, so a cleared date never reaches the store from here.
  // The purchase fields exist only for a purchased animal. Parents are picked by sex, "M" for the
  // father and "F" for the mother, so an animal with another value or none is offered in neither
  // list. The evaluation section needs a non-empty evaluationList; within it the single row also
  // needs evaluationPref, so the button can appear without a table above it.
  return (
    <Form controller={store.formKey}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, pb: 4 }}>
        <CustomImageViwer image={store.image} newImage={store.newImage} editMode={edit} onPicked={(picture) => store.setImage(picture)} />
        {store.showsChuteForm && (
          <Box sx={{ px: 2 }}>
            <CustomButton fullWidth text={t("REALIZAR MANEJO", "REALIZAR MANEJO", "PERFORM HANDLING")} onPressed={() => void store.onHose()} />
          </Box>
        )}
        <Box sx={{ display: "flex", px: 2 }}>
          <CustomRadioButton label={t("Animal nasceu na fazenda", "Animal nacido en la finca", "Animal Born on Farm")} value={!store.purchasedAnimal} onTap={() => store.changeToBorn()} />
          <CustomRadioButton label={t("Animal comprado", "Animal comprado", "Purchased Animal")} value={store.purchasedAnimal} onTap={() => store.changeToPurchased()} />
        </Box>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2, px: 2 }}>
          {store.purchasedAnimal && (
            <>
              {field(t("Fazenda origem", "Finca de origen", "Origin Farm"), store.fazendaOrigemController, "origin")}
              <CustomDatePicker
                label={t("Data de compra", "Fecha de compra", "Purchase Date")}
                value={store.purchaseDate}
                enabled={edit}
                placeholder={none}
                onChanged={(date) => date != null && store.changePurchaseDate(date)}
                validator={(date) => (store.purchasedAnimal && date == null ? required : null)}
              />
            </>
          )}
          {field(t("Número", "Número", "Number"), store.cdnController, "cdn", { keyboardType: "number", validator: (text) => (text.trim() === "" ? required : null) })}
          {field(t("nome", "Nombre", "Name"), store.nomeController, "name")}
          <Box sx={{ display: "flex" }}>
            <CustomRadioButton label={t("Fêmea", "Hembra", "Female")} value={store.sex === "F"} enabled={edit} onTap={() => store.changeToFemale()} />
            <CustomRadioButton label={t("Macho", "Macho", "Male")} value={store.sex === "M"} enabled={edit} onTap={() => store.changeToMale()} />
          </Box>
          <CustomDatePicker
            label={t("Data de nascimento", "Fecha de nacimiento", "Birthdate")}
            value={store.birthdate}
            enabled={edit}
            placeholder={none}
            lastDate={new Date()}
            onChanged={(date) => date != null && store.changeBirthdate(date)}
            validator={(date) => (date == null ? required : null)}
          />
          {field(t("Peso (kg)", "Peso (kg)", "Weight (kg)"), store.pesoController, "Peso", { keyboardType: "decimal", inputFormatters: weightFormatters })}
          <CustomFormField label={t("Brinco", "Arete", "Earring")} controller={store.brincoController} keyname="brinco" placeholder={none} />
          {field(t("RGN", "AIN2/SENASA2", "AIN2"), store.rgnController, "rgn")}
          {field(t("RDG", "AIN1/SENASA1", "AIN1"), store.rgdController, "rdg")}
          {field("NABC", store.nabcController, "nabc")}
          {field(t("ABCZ", "ACGC", "ABBA"), store.abczController, "abcz")}
          <CustomDropdown label={t("Raça", "Raza", "Breed")} empty enabled={edit} value={store.breed} placeholder={none} items={store.breedList.map((b) => new CustomDropdownItem(b.idRaca, b.descricao))} onChanged={(v) => store.changeBreed(v)} />
          <CustomDropdown label={t("grau", "Grado", "Grade")} empty enabled={edit} value={store.grade} placeholder={none} items={store.bloodList.map((b) => new CustomDropdownItem(b.idSangue, b.descricao))} onChanged={(v) => store.changeGrade(v)} />
          <CustomDropdown label={t("Pelagem", "Pelaje", "Fur")} empty enabled={edit} value={store.fur} placeholder={none} items={store.furList.map((f) => new CustomDropdownItem(f.pelagem, f.descricao))} onChanged={(v) => store.changeFur(v)} />
          <CustomDropdown
            label={t("Local", "Localización", "Location")}
            empty
            enabled={edit}
            value={store.pasture}
            placeholder={none}
            items={store.pastureList.map((p) => new CustomDropdownItem(p.idPasto, p.descricao))}
            onChanged={(v) => store.changePasture(v)}
            onAdd={() => void store.openNewPasture()}
          />
          <BatchDropdown batches={store.batchList} batch={store.batch} enabled={edit} onSelected={(b) => store.changeBatch(b)} onAdd={() => void store.openNewBatch()} />
        </Box>
        {store.evaluationList.length > 0 && (
          <Box sx={{ px: 2, display: "flex", flexDirection: "column", gap: 1 }}>
            <Typography sx={{ fontFamily: appFont, fontSize: 16, fontWeight: 700 }}>{evaluationTitle}</Typography>
            {store.evaluationPref != null && <EvaluationTable rows={[store.evaluationPref]} />}
            <CustomButton text={t("MOSTRAR TODAS", "MOSTRAR TODO", "SHOW ALL")} onPressed={() => void evaluationDialog(evaluationTitle, store.evaluationParsedList)} />
          </Box>
        )}
        <Box sx={{ px: 2, display: "flex", flexDirection: "column", gap: 2 }}>
          <Typography sx={{ fontFamily: appFont, fontSize: 16, fontWeight: 700, color: AppColors.primary }}>{t("Geneaologia", "Genealogía", "Genealogy")}</Typography>
          <AnimalAutocomplete label={t("Pai do animal", "Padre del animal", "Animal's Father")} animals={store.animalList.filter((a) => a.sexo === "M")} animal={store.father} enabled={edit} onSelected={(a) => store.changeFather(a)} />
          <AnimalAutocomplete label={t("Mãe do animal", "Madre del animal", "Animal's Mother")} animals={store.animalList.filter((a) => a.sexo === "F")} animal={store.mother} enabled={edit} onSelected={(a) => store.changeMother(a)} />
          <CustomFormField label={t("Observações", "Observaciones", "Observations")} controller={store.observacoesController} keyname="observation" multiline enabled={edit} />
          {edit ? (
            <>
              <CustomButton fullWidth text={t("SALVAR", "GUARDAR", "SAVE")} onPressed={() => void store.onSave(l10n)} />
              <CustomButton fullWidth text={t("CANCELAR", "CANCELAR", "CANCEL")} onPressed={() => void store.loadData()} />
            </>
          ) : (
            <CustomButton fullWidth text={t("EDITAR", "EDITAR", "EDIT")} onPressed={() => store.toogleEdit()} />
          )}
          <DeleteButton onDelete={() => void store.delete(l10n)} />
        </Box>
      </Box>
    </Form>
  );
});
