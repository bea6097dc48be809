/*
 * Lets the user enter the day and text of a task, using the form store's own fields as the buffer.
 * Typing and choosing change taskDay and taskText, while the task itself changes when confirm
 * calls addTask. The dialog does not load those fields, so editTask or clearTask has to run before
 * it opens.
 */
import { Box, Stack } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useApplocalizations } from "../../../../../l10n/locale_context";
import { CustomButton } from "../../../../shared/components/custom_button";
import { CustomDropdown, CustomDropdownItem } from "../../../../shared/components/custom_dropdown";
import { CustomFormField } from "../../../../shared/components/custom_form_field";
import { useDialogClose } from "../../../../shared/components/dialogs/dialog_scope";
import type { TaskModel } from "../../../../shared/models/task_model";
import { Format } from "../../../../shared/utils/format";
import type { NewIatfStore } from "./new_iatf_store";

/** The day and text of one task; confirm adds or changes it, delete (existing tasks only) removes it. */
export const TaskDialog = observer(function TaskDialog({ store, task }: { store: NewIatfStore; task: TaskModel | null }) {
  const l10n = useApplocalizations();
  const close = useDialogClose();
  // The value is the offset from the start date, which addTask turns back into a date. Item 0 is
  // the start itself.
  const items = store.selectableDays.map((day, i) => new CustomDropdownItem(String(i), `${l10n.day} ${i} (${Format.date(day)})`));
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2, minWidth: 260 }}>
      <CustomDropdown label={l10n.day} items={items} value={store.taskDay} empty={false} onChanged={(day) => store.changeTaskDay(day)} />
      <CustomFormField controller={store.taskText} label={l10n.observations} keyname="observation" multiline />
      <Stack spacing={1}>
        <CustomButton
          text={l10n.upConfirm}
          fullWidth
          onPressed={() => {
            // A null task creates a new one, otherwise the given task is changed. Storage is not
            // touched until the form is submitted.
            store.addTask(task);
            close();
          }}
        />
        {task && (
          <CustomButton
            text={l10n.upDelete}
            fullWidth
            primary={false}
            onPressed={() => {
              store.deleteTask(task);
              close();
            }}
          />
        )}
      </Stack>
    </Box>
  );
});
