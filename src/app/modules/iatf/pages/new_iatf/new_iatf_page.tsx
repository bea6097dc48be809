/*
 * Renders the form for a new or an existing insemination record, including its task rows. The
 * store holds the field values, the task list and whether editing is allowed; the components here
 * observe it and report each change back through its methods. The page takes a store and
 * initialises it with the record from the route, and the body then chooses its fields and buttons
 * from the store's state. Tasks are edited in a dialog that works on the same store, so its
 * changes show up in the rows behind it.
 */
import { Box, Stack, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useApplocalizations, useTr } from "../../../../../l10n/locale_context";
import { AppColors, appFont } from "../../../../shared/components/app_colors";
import { CustomButton } from "../../../../shared/components/custom_button";
import { CustomDatePicker } from "../../../../shared/components/custom_date_picker";
import { CustomDropdown, CustomDropdownItem } from "../../../../shared/components/custom_dropdown";
import { CustomFormField } from "../../../../shared/components/custom_form_field";
import { CustomRadioButton } from "../../../../shared/components/custom_radio_button";
import { DeleteButton } from "../../../../shared/components/delete_button";
import { CustomDialog } from "../../../../shared/ui_contracts/custom_dialog";
import { Form } from "../../../../shared/components/form/form";
import { FormSaveButton } from "../../../../shared/components/form_save_button";
import { CustomScaffold } from "../../../../shared/components/frame/custom_scaffold";
import { PathIndicator } from "../../../../shared/components/frame/path_indicator";
import { AnimalAutocomplete } from "../../../../shared/components/pickers/animal_autocomplete";
import { BatchDropdown } from "../../../../shared/components/pickers/batch_dropdown";
import type { IatfModel } from "../../../../shared/models/iatf_model";
import type { TaskModel } from "../../../../shared/models/task_model";
import { usePageStore, useRouteArgs } from "../../../../shared/modular";
import { DateValidator } from "../../../../shared/validators/date_validator";
import { NotEmptyAnimalValidator } from "../../../../shared/validators/not_empty_animal_validator";
import { NotEmptyValidator } from "../../../../shared/validators/not_empty_validator";
import { NotNullValidator } from "../../../../shared/validators/not_null_validator";
import { dayCount, isDone } from "../../iatf_days";
import { NewIatfStore } from "./new_iatf_store";
import { TaskDialog } from "./task_dialog";

const doneFill = "#DCEFD8";
/**
 * Shared by the day and the description cell; as const keeps the literal types that the sx prop
 * expects.
 */
const cell = { fontFamily: appFont, fontSize: 14, borderRadius: "4px", p: 1, backgroundColor: AppColors.fieldFill } as const;

/**
 * A null task opens the dialog for adding, a given task for editing that one.
 */
function openTaskDialog(store: NewIatfStore, title: string, task: TaskModel | null) {
  // Must run before the dialog is created, so that the store already knows the task when the
  // dialog first renders.
  if (task) store.editTask(task);
  // Clearing waits until the dialog's promise resolves, whichever way it was closed; otherwise a
  // later "add" could start with what the previous task left in the store.
  void CustomDialog.empty(title, <TaskDialog store={store} task={task} />).then(() => store.clearTask());
}

/**
 * An observer of its own, so a changed task list re-renders the rows without the rest of the form
 * having to read it. The day column is computed from the form's current start date and not stored:
 * a task 50 hours after the start shows day 2, and moving the start a day later makes it day 1.
 */
const TaskRows = observer(function TaskRows({ store, title }: { store: NewIatfStore; title: string }) {
  const l10n = useApplocalizations();
  // Without tasks the column headings disappear as well.
  if (store.taskList.length === 0) return null;
  return (
    <Box data-testid="task-rows" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Box sx={{ display: "flex", gap: 1, fontFamily: appFont, fontWeight: 600 }}>
        <Box sx={{ width: 80 }}>{l10n.day}</Box>
        <Box>{l10n.task}</Box>
      </Box>
      {store.taskList.map((task) => {
        // Spread after the cell style below, so the fill of a completed task replaces the normal
        // background; an open task adds nothing.
        const fill = isDone(task) ? { backgroundColor: doneFill } : {};
        // aria-disabled only informs assistive technology and doesn't block clicks on a Box, so
        // the click handler checks isEnabled itself.
        return (
          <Box
            key={task.idTarefa}
            role="button"
            aria-disabled={!store.isEnabled}
            onClick={() => store.isEnabled && openTaskDialog(store, title, task)}
            sx={{ display: "flex", gap: 1, cursor: store.isEnabled ? "pointer" : "default" }}
          >
            <Box sx={{ ...cell, ...fill, width: 80, flexShrink: 0 }}>{`${l10n.day} ${dayCount(store.initialDate, task.data)}`}</Box>
            <Box sx={{ ...cell, ...fill, flex: 1, minWidth: 0, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>{task.descricao}</Box>
          </Box>
        );
      })}
    </Box>
  );
});

const NewIatfBody = observer(function NewIatfBody({ store }: { store: NewIatfStore }) {
  const l10n = useApplocalizations();
  const t = useTr();
  // Passed to each field, which makes the whole form switch together when the store allows
  // editing; the task rows read the flag from the store themselves.
  const enabled = store.isEnabled;
  // Adding and editing share this title, since the rows and the button below both pass it to the
  // dialog.
  const dialogTitle = t("Adicionar tarefa", "Agregar tarea", "Add task");
  // The id is the value and the description just the label, so store.protocol holds a protocol id.
  const protocols = store.protocolList.map((p) => new CustomDropdownItem(p.idProtocolo, p.descricao));
  // The type decides whether the batch dropdown or the cow field is mounted, so only one of their
  // two validators is in the form at a time, while the bull is asked for in both cases. The
  // buttons at the end depend on the editing state: save while enabled, otherwise edit and delete,
  // so a record can't be deleted from here while it is being edited.
  return (
    <Form controller={store.formKey}>
      <Stack spacing={2} sx={{ p: 2 }}>
        <PathIndicator levels={["IATF", l10n.register]} padded={false} />
        <Typography component="h2" sx={{ fontFamily: appFont, fontSize: 20, fontWeight: 700, color: AppColors.primary }}>
          {l10n.regIatf}
        </Typography>
        <Typography sx={{ fontFamily: appFont, fontSize: 14 }}>{l10n.batchOrIndividual}</Typography>
        <Box role="radiogroup" sx={{ display: "flex" }}>
          <CustomRadioButton label={l10n.batch} value={store.iatfType === "lote"} onTap={() => store.changeIatfType("lote")} enabled={enabled} />
          <CustomRadioButton label="Individual" value={store.iatfType === "individual"} onTap={() => store.changeIatfType("individual")} enabled={enabled} />
        </Box>
        {store.iatfType === "lote" ? (
          <BatchDropdown batches={store.batchList} batch={store.batch} onSelected={(b) => store.changeBatch(b)} validator={new NotNullValidator(l10n).validate} enabled={enabled} />
        ) : (
          <AnimalAutocomplete
            label={l10n.cow}
            animals={store.cowList}
            animal={store.cow}
            onSelected={(a) => store.changeCow(a)}
            validator={new NotEmptyAnimalValidator(l10n).validate}
            enabled={enabled}
          />
        )}
        <AnimalAutocomplete
          label={l10n.bull}
          animals={store.bullList}
          animal={store.bull}
          onSelected={(a) => store.changeBull(a)}
          validator={new NotEmptyAnimalValidator(l10n).validate}
          enabled={enabled}
        />
        <CustomDatePicker label={l10n.initialDate} value={store.initialDate} onChanged={(d) => store.changeInitialDate(d)} validator={new DateValidator(l10n).validate} enabled={enabled} />
        <CustomDatePicker label={l10n.finalDate} value={store.finalDate} onChanged={(d) => store.changeFinalDate(d)} validator={new DateValidator(l10n).validate} enabled={enabled} />
        <CustomDropdown
          label={l10n.protocol}
          items={protocols}
          value={store.protocol}
          onChanged={(id) => store.changeProtocol(id)}
          validator={new NotEmptyValidator(l10n).validate}
          enabled={enabled}
        />
        <TaskRows store={store} title={dialogTitle} />
        <CustomButton text={l10n.upAddTask} fullWidth enabled={enabled} onPressed={() => openTaskDialog(store, dialogTitle, null)} />
        <CustomFormField controller={store.observation} label={l10n.observations} keyname="observation" multiline enabled={enabled} />
        {enabled ? (
          <FormSaveButton padding={0} onSave={() => void store.onSubmit(l10n)} />
        ) : (
          <Stack spacing={2}>
            <CustomButton text={t("EDITAR", "EDITAR", "EDIT")} fullWidth onPressed={() => store.changeEnable()} />
            <DeleteButton onDelete={() => void store.delete()} />
          </Stack>
        )}
      </Stack>
    </Form>
  );
});

/** Creates a record, or shows one given by the list (editable after "EDITAR"). */
export function NewIatfPage() {
  // Undefined when the list opens the page through its "new" button, which pushes the route
  // without arguments; init then receives null.
  const record = useRouteArgs<IatfModel | undefined>();
  // The module binds this store as a factory, so each visit works on its own instance, and init
  // runs as the start step for it.
  const store = usePageStore(NewIatfStore, { start: (taken) => taken.init(record ?? null) });
  // The page itself reads no observable field, so store changes re-render the body and leave this
  // component and its route lookup alone.
  return <CustomScaffold body={<NewIatfBody store={store} />} />;
}
