/*
 * Lets the user pick a birth-record sheet, see its user and tags, and go on to edit it or start a
 * new one. The store loads the sheets when the page starts; a choice in the dropdown goes to
 * `changeRecord`, and the observed page redraws from the store. Without a sheet, the tags and the
 * edit button are left out while the new-sheet button stays.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTr } from "../../../l10n/locale_context";
import { CustomButton } from "../../shared/components/custom_button";
import { CustomDropdown, CustomDropdownItem } from "../../shared/components/custom_dropdown";
import { CustomFormField } from "../../shared/components/custom_form_field";
import { BottomNavButton } from "../../shared/components/frame/bottom_nav_button";
import { CustomScaffold } from "../../shared/components/frame/custom_scaffold";
import { PathIndicator } from "../../shared/components/frame/path_indicator";
import { usePageStore } from "../../shared/modular";
import { BirthRecordStore } from "./birth_record_store";
import { SheetTags } from "./sheet_tags";

/** The birth-record sheets: one selected with its user and its tags. */
export const BirthRecordPage = observer(function BirthRecordPage() {
  const t = useTr();
  const store = usePageStore(BirthRecordStore, { start: (s) => s.init() });
  // Null when there is no sheet to select, so the parts below that need one test it first.
  const sheet = store.birthRecord;
  // The dropdown selects by `idFicha` and only displays `nome`, so two sheets with the same name
  // stay apart.
  return (
    <CustomScaffold
      body={
        <Box sx={{ px: 2, pb: 3, display: "flex", flexDirection: "column", gap: 2 }}>
          <PathIndicator levels={[t("Ficha de Nascimento", "Registro de Nacimiento", "Birth Record")]} padded={false} />
          <CustomDropdown
            label={t("ficha", "Ficha", "Record")}
            items={store.birthRecordList.map((s) => new CustomDropdownItem(s.idFicha, s.nome))}
            value={store.selectedRecord}
            empty={false}
            onChanged={(id) => store.changeRecord(id)}
          />
          <CustomFormField controller={store.user} label={t("Usuário", "Usuario", "User")} keyname="user" enabled={false} />
          {store.selectedRecord != null && sheet && <SheetTags tags={sheet.earrings} label={t("Brincos", "Aretes", "Earrings")} />}
          {sheet && <CustomButton fullWidth text={t("EDITAR FICHA", "EDITAR REGISTRO", "EDIT RECORD")} onPressed={() => void store.editRecord()} />}
        </Box>
      }
      bottomBar={<BottomNavButton text={t("NOVA FICHA", "NUEVO REGISTRO", "NEW RECORD")} onPressed={() => void store.newRecord()} />}
    />
  );
});
