/*
 * Shows the record and task tabs and opens the form or the task screen from them. The tabs share
 * one props object with the store, the current time and two callbacks for opening things. Each
 * navigation goes through the same helper, which reloads the lists afterwards so that changes made
 * on the opened screen appear on return.
 */
import { Box, Tab, Tabs } from "@mui/material";
import { useState } from "react";
import { useTr } from "../../../l10n/locale_context";
import { AppColors } from "../../shared/components/app_colors";
import { BottomNavButton } from "../../shared/components/frame/bottom_nav_button";
import { CustomScaffold } from "../../shared/components/frame/custom_scaffold";
import { PathIndicator } from "../../shared/components/frame/path_indicator";
import type { IatfModel } from "../../shared/models/iatf_model";
import type { TaskModel } from "../../shared/models/task_model";
import { Modular, usePageStore } from "../../shared/modular";
import { IatfStore } from "./iatf_store";
import { TaskDetailsPageModel } from "./models/task_details_page_model";
import { CompletedTab, InProgressTab, TaskTab, type TabProps } from "./tabs/iatf_tabs";

/**
 * The order must match the Tab labels below, because the selected index picks the component here:
 * 0 is open, 1 finished, 2 tasks.
 */
const tabs = [InProgressTab, CompletedTab, TaskTab] as const;

/** The farm's insemination records in three tabs: open, finished and every task. */
export function IatfPage() {
  const t = useTr();
  // every visit reloads the catalogue and the lists
  const store = usePageStore(IatfStore, { start: (taken) => taken.init() });
  const [tab, setTab] = useState(0);
  // The reload waits for the promise returned by push, so it reads the boxes after the opened
  // screen has delivered its result, not while it is still open.
  const reloadAfter = (opened: Promise<unknown>) => void opened.then(() => store.loadData());
  const props: TabProps = {
    store,
    now: new Date(),
    // Passes on the list's own model, whose tasks and names loadData has already filled in.
    openRecord: (record: IatfModel) => reloadAfter(Modular.to.push("new_iatf", { arguments: record })),
    openTask: (task: TaskModel) => {
      // A task carries just the id of its record. If that record is no longer among the loaded
      // ones, the tap does nothing.
      const record = store.getIatf(task.idIatf);
      if (record) reloadAfter(Modular.to.push("taskDetails", { arguments: new TaskDetailsPageModel(record, task) }));
    },
  };
  // The capital letter makes JSX treat the variable as a component. Another tab means another
  // component type, so React unmounts the old tab and its local state is lost.
  const Shown = tabs[tab];
  return (
    <CustomScaffold
      body={
        <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
          <PathIndicator levels={["IATF"]} padded />
          <Tabs
            value={tab}
            onChange={(_event, index: number) => setTab(index)}
            variant="fullWidth"
            sx={{ "& .MuiTab-root.Mui-selected": { color: AppColors.primary }, "& .MuiTabs-indicator": { backgroundColor: AppColors.primary } }}
          >
            <Tab label={t("Em aberto", "Abierto", "Open")} />
            <Tab label={t("Concluído", "Finalizado", "Finished")} />
            <Tab label={t("Tarefas", "Tareas", "Tasks")} />
          </Tabs>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <Shown {...props} />
          </Box>
        </Box>
      }
      bottomBar={<BottomNavButton text={t("NOVO IATF", "NUEVO IATF", "NEW IATF")} onPressed={() => reloadAfter(Modular.to.push("new_iatf"))} />}
    />
  );
}
