/*
 * Shows a task of an insemination record and lets the user tick animals before completing it. The
 * page takes its model from the route and starts a TaskDetailsStore with it; the body then draws
 * the store's read-only fields and checklist, and its button hands control to the store's
 * onSubmit.
 */
import { Box, Stack, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useApplocalizations } from "../../../../../l10n/locale_context";
import { AppColors, appFont } from "../../../../shared/components/app_colors";
import { CheckRow } from "../../../../shared/components/check_row";
import { CustomButton } from "../../../../shared/components/custom_button";
import { CustomFormField } from "../../../../shared/components/custom_form_field";
import { CustomScaffold } from "../../../../shared/components/frame/custom_scaffold";
import { PathIndicator } from "../../../../shared/components/frame/path_indicator";
import { WindowedList } from "../../../../shared/components/windowed_list";
import type { AnimalModel } from "../../../../shared/models/animal_model";
import type { CheckBoxState } from "../../../../shared/models/check_box_state";
import { usePageStore, useRouteArgs } from "../../../../shared/modular";
import type { TaskDetailsPageModel } from "../../models/task_details_page_model";
import { TaskDetailsStore } from "./task_details_store";

/**
 * Pixels per row, used both as the list's size estimate and for the height of its frame.
 */
const rowHeight = 48;

/**
 * An observer of its own, so the tick is tracked by the row that reads it and not by the whole
 * body. An animal without a name gets an empty label.
 */
const CheckEntry = observer(function CheckEntry({ store, state }: { store: TaskDetailsStore; state: CheckBoxState<AnimalModel> }) {
  return <CheckRow role="checkbox" label={state.item.nome ?? ""} checked={state.value} onTap={() => store.toogleCheckbox(state)} />;
});

/**
 * The record's type decides whether the batch or the cow is shown. The button disappears once the
 * store reports the task as completed.
 */
const TaskDetailsBody = observer(function TaskDetailsBody({ store, model }: { store: TaskDetailsStore; model: TaskDetailsPageModel }) {
  const l10n = useApplocalizations();
  // The frame grows with this list within limits: an empty list still gets one row, 48 + 8 = 56
  // pixels, three animals get 144 + 8 = 152, and from eight on it stays at 360 + 8 = 368 and the
  // list scrolls.
  const list = store.animalList;
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <PathIndicator levels={["IATF", l10n.task]} padded={false} />
      <Typography component="h2" sx={{ fontFamily: appFont, fontSize: 20, fontWeight: 700, color: AppColors.primary }}>
        {l10n.taskDetails}
      </Typography>
      {model.iatf.iatfTipo === "lote" ? (
        <CustomFormField controller={store.batchName} label={l10n.batch} keyname="batch" enabled={false} />
      ) : (
        <CustomFormField controller={store.cowName} label={l10n.cow} keyname="cow" enabled={false} />
      )}
      <CustomFormField controller={store.bullName} label={l10n.bull} keyname="bull" enabled={false} />
      <CustomFormField controller={store.taskDetails} label={l10n.taskDetails} keyname="taskDetails" multiline enabled={false} />
      <Box sx={{ border: `1px solid ${AppColors.primary}`, borderRadius: "4px", height: Math.min(Math.max(list.length, 1) * rowHeight, 360) + 8, p: "4px" }}>
        <WindowedList items={list} estimateSize={rowHeight} getKey={(state) => state.item.idAnimal} renderItem={(state) => <CheckEntry store={store} state={state} />} />
      </Box>
      {!store.completed && <CustomButton text={l10n.upCompleteTask} fullWidth onPressed={() => void store.onSubmit(l10n)} />}
    </Stack>
  );
});

/** One task read-only, its batch's females to tick, and the button that completes it. */
export function TaskDetailsPage() {
  const model = useRouteArgs<TaskDetailsPageModel>();
  // The same model goes to the store's init and to the body, which reads the record's type from
  // it.
  const store = usePageStore(TaskDetailsStore, { start: (taken) => taken.init(model) });
  return <CustomScaffold body={<TaskDetailsBody store={store} model={model} />} />;
}
