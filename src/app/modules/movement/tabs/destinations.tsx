/*
 * Lays out the destination part of a movement and keeps no state of its own: values and option
 * lists are read from the movement store, and a choice goes back through one of its methods.
 * Because the component is an observer, a change the store makes to an observable list or
 * selection read here redraws the controls.
 */
import { Stack } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTr } from "../../../../l10n/locale_context";
import { CustomCheckbox } from "../../../shared/components/custom_checkbox";
import { CustomDropdown, CustomDropdownItem } from "../../../shared/components/custom_dropdown";
import { BatchDropdown } from "../../../shared/components/pickers/batch_dropdown";
import type { MovementStore } from "../movement_store";

/** The farm switch, the destination farm, batch and pasture: the same in both tabs. */
export const Destinations = observer(function Destinations({ store }: { store: MovementStore }) {
  const t = useTr();
  // The checkbox depends on canTransfer, but the farm dropdown depends on farmTransfer alone, so
  // it appears as soon as the store turns that flag on. A farm without a descricao is still
  // listed, with an empty label and its idFazenda as the value.
  return (
    <Stack sx={{ gap: 2 }}>
      {store.canTransfer && (
        <CustomCheckbox
          label={t("Transferir para outra fazenda", "Transferir a otra finca", "Transfer to another farm")}
          value={store.farmTransfer}
          onChanged={(on) => store.toogleFarmTransfer(on)}
        />
      )}
      {store.farmTransfer && (
        <CustomDropdown
          label={t("Fazenda destino", "Finca de destino", "Destination farm")}
          items={store.propertyList.map((farm) => new CustomDropdownItem(farm.idFazenda, farm.descricao ?? ""))}
          value={store.destProperty}
          empty={false}
          onChanged={(id) => store.changeProperty(id)}
        />
      )}
      <BatchDropdown
        label={t("Lote destino", "Lote de destino", "Destination Batch")}
        batches={store.fBatchList}
        batch={store.batch}
        onSelected={(batch) => store.changeBatch(batch)}
      />
      <CustomDropdown
        label={t("Local destino", "Localización de destino", "Destination Location")}
        items={store.fPastureList.map((pasture) => new CustomDropdownItem(pasture.idPasto, pasture.descricao))}
        value={store.pasture}
        onChanged={(id) => store.changePasture(id)}
      />
    </Stack>
  );
});
