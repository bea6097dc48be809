/*
 * Builds the three lists of the protocol area: records in progress, finished records and tasks.
 * Each tab reads its list from the shared `IatfStore` and hands it to `TabColumn`, which puts a
 * heading over a windowed list. Taps go back to the owner through `openRecord` and `openTask`, so
 * the tabs do no navigation themselves.
 */
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useApplocalizations, useTr } from "../../../../l10n/locale_context";
import { appFont } from "../../../shared/components/app_colors";
import { WindowedList } from "../../../shared/components/windowed_list";
import type { IatfModel } from "../../../shared/models/iatf_model";
import type { TaskModel } from "../../../shared/models/task_model";
import type { IatfStore } from "../iatf_store";
import { IatfCard, TaskCard } from "./iatf_cards";

export interface TabProps {
  store: IatfStore;
  now: Date;
  openRecord: (record: IatfModel) => void;
  openTask: (task: TaskModel) => void;
}

/**
 * Generic over the item type, so records and tasks share one layout. The list's box takes the
 * height left under the heading, and `minHeight: 0` lets it shrink below its content so that
 * scrolling stays inside it. The 140 is only an estimated row height, as cards vary with their
 * text and strip.
 */
function TabColumn<T>({ heading, items, getKey, renderItem }: { heading: string; items: readonly T[]; getKey: (item: T) => string; renderItem: (item: T) => ReactNode }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Typography component="h2" sx={{ fontFamily: appFont, fontWeight: 700, fontSize: 16, px: 2, pt: 2, pb: 1 }}>
        {heading}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <WindowedList items={items} estimateSize={140} getKey={getKey} renderItem={renderItem} label={heading} />
      </Box>
    </Box>
  );
}

export const InProgressTab = observer(function InProgressTab({ store, now, openRecord }: TabProps) {
  const l10n = useApplocalizations();
  return (
    <TabColumn
      heading={l10n.inProgressProt}
      items={store.pendingList}
      getKey={(record) => record.idIatf}
      renderItem={(record) => <IatfCard record={record} now={now} onTap={() => openRecord(record)} />}
    />
  );
});

export const CompletedTab = observer(function CompletedTab({ store, now, openRecord }: TabProps) {
  const l10n = useApplocalizations();
  return (
    <TabColumn
      heading={l10n.concludedProt}
      items={store.finishedList}
      getKey={(record) => record.idIatf}
      renderItem={(record) => <IatfCard record={record} now={now} onTap={() => openRecord(record)} />}
    />
  );
});

/**
 * A task carries only its record's id, so the record is looked up for each card. When `getIatf`
 * finds none, the card still appears, with "not found" as its title and bull.
 */
export const TaskTab = observer(function TaskTab({ store, openTask }: TabProps) {
  const t = useTr();
  return (
    <TabColumn
      heading={t("Tarefas", "Tareas", "Tasks")}
      items={store.taskList}
      getKey={(task) => task.idTarefa}
      renderItem={(task) => <TaskCard task={task} record={store.getIatf(task.idIatf)} onTap={() => openTask(task)} />}
    />
  );
});
