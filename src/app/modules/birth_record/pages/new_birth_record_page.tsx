/*
 * Renders the editor of one birth-record sheet and the dialog that adds tags to it. Page and
 * dialog share one store, so a tag added in the dialog appears in the list behind it. The dialog's
 * life hangs on a flag in that store: the page raises it before opening, the dialog closes itself
 * when it falls, and the page lowers it once more afterwards. Each form has its own controller, so
 * adding a tag validates the dialog's form and confirming validates the sheet's.
 */
import AddIcon from "@mui/icons-material/Add";
import { Box, Stack } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { useApplocalizations, useTr } from "../../../../l10n/locale_context";
import { CustomButton } from "../../../shared/components/custom_button";
import { CustomDropdown, CustomDropdownItem } from "../../../shared/components/custom_dropdown";
import { CustomFormField } from "../../../shared/components/custom_form_field";
import { useDialogClose } from "../../../shared/components/dialogs/dialog_scope";
import { Form } from "../../../shared/components/form/form";
import { BottomNavButton } from "../../../shared/components/frame/bottom_nav_button";
import { CustomScaffold } from "../../../shared/components/frame/custom_scaffold";
import { PathIndicator } from "../../../shared/components/frame/path_indicator";
import type { BirthRecordModel } from "../../../shared/models/birth_record_model";
import { usePageStore } from "../../../shared/modular";
import { CustomDialog } from "../../../shared/ui_contracts/custom_dialog";
import { displayName } from "../../../shared/utils/farm_records";
import { NotEmptyValidator } from "../../../shared/validators/not_empty_validator";
import { NewBirthRecordStore } from "../new_birth_record_store";
import { SheetTags } from "../sheet_tags";

/** The tag dialog's form; it closes itself when the store says the dialog is done. */
const TagDialog = observer(function TagDialog({ store }: { store: NewBirthRecordStore }) {
  const l10n = useApplocalizations();
  const t = useTr();
  const close = useDialogClose();
  const field = useRef<HTMLInputElement>(null);
  // The number itself has no meaning; a new value makes the effect below run again. A boolean that
  // stayed true would focus the field once, while a counter going from 1 to 2 after "next" focuses
  // it again for the following tag.
  const focus = store.tagFocus;
  useEffect(() => field.current?.focus(), [focus]);
  // Read during render so that the observer tracks it; a read inside the effect alone would not
  // cause a new render when the store changes it.
  const open = store.tagDialogOpen;
  // The "finish" button lowers the flag whether or not a tag was accepted, so finishing with an
  // empty field closes the dialog without adding one.
  useEffect(() => {
    if (!open) close();
  }, [open, close]);
  // The dropdown values, such as "eletronico" and "Novo", go into the tag as they are; only their
  // labels are translated. Type and status stay in the store after an addition, so the next tag
  // starts with the same choices. A tag from the reader ignores the chosen type but takes the
  // chosen status.
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
      <Form controller={store.dialogFormKey}>
        <Stack spacing={2}>
          <CustomFormField
            controller={store.earring}
            label=""
            keyname="earring"
            keyboardType="visiblePassword"
            focusNode={field}
            validator={new NotEmptyValidator(l10n).validate}
          />
          <CustomDropdown
            label={t("Tipo de brinco", "Tipo de arete", "Earring Type")}
            items={[new CustomDropdownItem("simples", t("Simples", "Simple", "Simple")), new CustomDropdownItem("eletronico", t("Eletrônico", "Electrónico", "Electronic"))]}
            value={store.type}
            empty={false}
            onChanged={(value) => store.changeType(value)}
          />
          <CustomDropdown
            label={t("Status do brinco", "Estado del arete", "Earring Status")}
            items={[new CustomDropdownItem("usado", t("Usado", "Usado", "Used")), new CustomDropdownItem("Novo", t("Novo", "Nuevo", "New"))]}
            value={store.status}
            empty={false}
            onChanged={(value) => store.changeStatus(value)}
          />
        </Stack>
      </Form>
      <Stack direction="row" spacing={1}>
        <Box sx={{ flex: 1 }}>
          <CustomButton fullWidth primary={false} text={t("PRÓXIMO", "SIGUIENTE", "NEXT")} onPressed={() => store.addElement({ next: true })} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <CustomButton fullWidth text={t("FINALIZAR", "FINALIZAR", "FINISH")} onPressed={() => store.addElement({ next: false })} />
        </Box>
      </Stack>
    </Box>
  );
});

/** One sheet's name, user, numbering and tags; stored only on "CONFIRMAR". */
export const NewBirthRecordPage = observer(function NewBirthRecordPage({ sheet }: { sheet: BirthRecordModel }) {
  const l10n = useApplocalizations();
  const t = useTr();
  // The first callback fills name, user and tags without waiting; the second awaits the users box
  // and then starts the reader. init prepares the sheet again only when it is given a different
  // object, so text typed while the users load is not overwritten.
  const store = usePageStore(NewBirthRecordStore, { prepare: (s) => s.prepare(sheet), start: (s) => s.init(sheet) });
  const addTags = async () => {
    // Must come before the dialog is shown: with the flag still false, the dialog's first effect
    // would close it at once.
    store.openTagDialog();
    await CustomDialog.empty(t("Brinco", "Arete", "Earring"), <TagDialog store={store} />);
    // Covers a dialog closed in some way other than "finish", where the flag would still be true.
    // After "finish" it changes nothing.
    store.closeTagDialog();
  };
  // Prefix and initial number are read at each addition, so changing them affects later tags only:
  // after "00", typing L and 7 makes the next tag "L7". Confirming keeps the page open when the
  // name is empty, there are no tags or the write fails; the localizations are passed along for
  // the message about a failed write.
  return (
    <CustomScaffold
      body={
        <Box sx={{ px: 2, pb: 3 }}>
          <PathIndicator levels={[t("Ficha de Nascimento", "Registro de Nacimiento", "Birth Record"), t("Nova Ficha", "Nuevo Registro", "New Record")]} padded={false} />
          <Form controller={store.formKey}>
            <Stack spacing={2}>
              <CustomFormField controller={store.name} label={t("Nome da Ficha", "Nombre del Registro", "Record Name")} keyname="name" validator={new NotEmptyValidator(l10n).validate} />
              <CustomDropdown
                label={t("Usuário", "Usuario", "User")}
                items={store.userList.map((user) => new CustomDropdownItem(user.username, displayName(user)))}
                value={store.user}
                onChanged={(value) => store.changeUser(value)}
              />
              <CustomFormField controller={store.series} label={t("Prefixo", "Prefijo", "Prefix")} keyname="series" />
              <CustomFormField controller={store.initial} label={t("Númeração inicial", "Número inicial", "Initial Numbering")} keyname="initial" keyboardType="number" />
              <CustomButton fullWidth icon={<AddIcon />} text={t("Adicionar", "Agregar", "Add")} onPressed={() => void addTags()} />
              <SheetTags tags={store.list} label={t("Brincos", "Aretes", "Earrings")} onRemove={(tag) => void store.removeElement(tag)} />
            </Stack>
          </Form>
        </Box>
      }
      bottomBar={<BottomNavButton text={t("CONFIRMAR", "CONFIRMAR", "CONFIRM")} onPressed={() => void store.onSubmit(l10n)} />}
    />
  );
});
