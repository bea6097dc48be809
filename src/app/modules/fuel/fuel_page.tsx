/*
 * Shows the farm's refuelling history as a list of cards, with a table of vehicles that may need
 * fuel above it. The page takes FuelStore, has it load when the page starts, and draws both parts
 * from the store's two lists. The add button opens the form and reloads the store afterwards,
 * which brings a new refuelling into both parts.
 */
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTr } from "../../../l10n/locale_context";
import { AppColors, appFont } from "../../shared/components/app_colors";
import { CustomCard } from "../../shared/components/custom_card";
import { RecordListPage } from "../../shared/components/frame/record_list_page";
import type { FuelModel } from "../../shared/models/fuel_model";
import { useModular, usePageStore } from "../../shared/modular";
import { Format } from "../../shared/utils/format";
import { FuelStore } from "./fuel_store";

/**
 * Shared text style; the components below spread it and then override single values, so an
 * override has to come after the spread.
 */
const text = { fontFamily: appFont, fontSize: 14 } as const;

/**
 * Chooses label and colour from the stored fuel type. Anything other than "etanol" or "gasolina"
 * falls through to the Diesel badge, so a new fuel type needs its own branch here.
 */
function FuelBadge({ type }: { type: string }) {
  const t = useTr();
  const [label, color] =
    type === "etanol"
      ? [t("Etanol", "Etanol", "Ethanol"), "#767676"]
      : type === "gasolina"
        ? [t("Gasolina", "Gasolina", "Gasoline"), "#EEB007"]
        : [t("Diesel", "Diésel", "Diesel"), AppColors.primary];
  return (
    <Box component="span" sx={{ ...text, fontSize: 12, color: AppColors.light, backgroundColor: color, borderRadius: "12px", px: 1.5, py: 0.25 }}>
      {label}
    </Box>
  );
}

/**
 * Draws one refuelling from a plain record. The vehicle's name comes from the record itself, so no
 * lookup in the vehicle box is needed. A long name is cut off on one line, and minWidth 0 is what
 * lets it shrink so that the badge keeps its place.
 */
function FuelCard({ record }: { record: FuelModel }) {
  const t = useTr();
  return (
    <CustomCard outlined padding="12px">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography noWrap sx={{ ...text, fontWeight: 600, color: AppColors.primary, flex: 1, minWidth: 0 }}>
          {record.decricaoVeiculo}
        </Typography>
        <FuelBadge type={record.tipoCombustivel} />
      </Box>
      <Typography sx={text}>{Format.date(record.data)}</Typography>
      <Typography sx={text}>{`${record.qtAbastecida} ${t("Litros", "Litros", "Liters")}`}</Typography>
    </CustomCard>
  );
}

/**
 * Takes the store rather than a list and is an observer itself, so it redraws when loadData
 * replaces the lists. Its rows come from alertList, which holds at most one refuelling per
 * vehicle, and that record's date is shown as the last refuelling.
 */
const FuelAlert = observer(function FuelAlert({ store }: { store: FuelStore }) {
  const t = useTr();
  if (store.fuelList.length === 0) return null;
  return (
    <Box role="alert" sx={{ border: `1px solid ${AppColors.primary}`, borderRadius: "8px", p: 1.5, mb: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <WarningAmberIcon sx={{ color: AppColors.pendente }} />
        <Typography sx={{ ...text, fontWeight: 700 }}>{t("Alerta de abastecimento", "Alerta de abastecimiento", "Refueling Alert")}</Typography>
      </Box>
      <Typography sx={{ ...text, my: 1 }}>
        {t(
          "Os seguintes veículos podem estar necessitando de abastecimento:",
          "Los siguientes vehículos pueden necesitar abastecimiento:",
          "The following vehicles may need refueling:",
        )}
      </Typography>
      <Box component="table" sx={{ width: "100%", borderCollapse: "collapse", ...text }}>
        <thead>
          <tr>
            <Box component="th" sx={{ textAlign: "left" }}>
              {t("Veículo", "Vehículo", "Vehicle")}
            </Box>
            <Box component="th" sx={{ textAlign: "left" }}>
              {t("último abastecimento", "Último abastecimiento", "Last refueling")}
            </Box>
          </tr>
        </thead>
        <tbody>
          {store.alertList.map((record) => (
            <tr key={record.idAbastecimento}>
              <td>{record.decricaoVeiculo}</td>
              <td>{Format.date(record.data)}</td>
            </tr>
          ))}
        </tbody>
      </Box>
    </Box>
  );
});

/** The farm's refuellings, oldest first, under the vehicles that may need fuel. */
export const FuelPage = observer(function FuelPage() {
  const { to } = useModular();
  const t = useTr();
  // Loading starts with the page; until it finishes both lists are empty.
  const store = usePageStore(FuelStore, { start: (taken) => taken.loadData() });
  // The same text serves as the visible heading and as the label of the list.
  const title = t("Histórico de abastecimento", "Historial de abastecimiento", "Refueling History");
  // The list and the alert change only when loadData runs, since the store does not watch the box.
  // That is why the button waits for the promise of the pushed route before loading again. The
  // reload also runs when nothing was saved, which just reads the same records once more.
  return (
    <RecordListPage
      path={[t("Combustível", "Combustible", "Fuel")]}
      header={
        <>
          <FuelAlert store={store} />
          <Typography component="h2" sx={{ fontFamily: appFont, fontSize: 18, fontWeight: 700, mb: 1 }}>
            {title}
          </Typography>
        </>
      }
      items={store.fuelList}
      estimateSize={96}
      getKey={(record) => record.idAbastecimento}
      label={title}
      renderItem={(record) => <FuelCard record={record} />}
      buttonText={t("ADICIONAR ABASTECIMENTO", "AGREGAR ABASTECIMIENTO", "ADD REFUELING")}
      onButton={() => void to.push("new_fuel").then(() => store.loadData())}
    />
  );
});
