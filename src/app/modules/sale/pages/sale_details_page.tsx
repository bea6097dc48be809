/*
 * Shows one stored sale read-only and offers to delete it. The page receives the sale as a prop
 * and hands it to its store, which derives what the sale alone does not state plainly: whether it
 * was a single animal, the name to show and whether an arroba value applies. Dates and amounts are
 * formatted here, at display time. Deletion is left entirely to the store.
 */
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useApplocalizations, useTr } from "../../../../l10n/locale_context";
import { AppColors, appFont } from "../../../shared/components/app_colors";
import { CustomFormField } from "../../../shared/components/custom_form_field";
import { DeleteButton } from "../../../shared/components/delete_button";
import { CustomScaffold } from "../../../shared/components/frame/custom_scaffold";
import { PathIndicator } from "../../../shared/components/frame/path_indicator";
import { StringExtension } from "../../../shared/extensions/string_extension";
import type { SaleModel } from "../../../shared/models/sale_model";
import { usePageStore } from "../../../shared/modular";
import { Format } from "../../../shared/utils/format";
import { SaleDetailsStore } from "../sale_details_store";

/**
 * Adds no separator between label and value, so callers must end the label with one, such as ": ".
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <Typography sx={{ fontFamily: appFont, fontSize: 14 }}>
      {label}
      <Box component="span" sx={{ color: AppColors.primary, fontWeight: 600 }}>
        {value}
      </Box>
    </Typography>
  );
}

/** One sale's buyer, date, batch or animal and values; deleting it reopens its animals. */
export const SaleDetailsPage = observer(function SaleDetailsPage({ sale }: { sale: SaleModel }) {
  // The localisations are passed to the store only when the delete button is used; the labels on
  // this page come from t.
  const l10n = useApplocalizations();
  const t = useTr();
  // Unlike the sale form, which loads through start, this page hands over its sale through
  // prepare.
  const store = usePageStore(SaleDetailsStore, { prepare: (taken) => taken.init(sale) });
  // The store's sale wins once it is set; the prop fills in while the store has none, so the date
  // and the values have a source in either case.
  const shown = store.sale ?? sale;
  return (
    <CustomScaffold
      body={
        <Box sx={{ px: 2, pb: 2 }}>
          <PathIndicator levels={[t("Vendas", "Ventas", "Sales"), t("Detalhes da Venda", "Detalles de las Ventas", "Sales Details")]} padded={false} />
          <CustomFormField controller={store.buyer} label={t("Comprador", "Comprador", "Buyer")} keyname="buyer" enabled={false} />
          <Typography component="h2" sx={{ fontFamily: appFont, fontSize: 18, fontWeight: 600, mt: 2, mb: 1 }}>
            {t("Detalhes", "Detalles", "Details")}
          </Typography>
          <Box data-testid="sale-details" sx={{ backgroundColor: AppColors.primary10, borderRadius: "8px", p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
            <Row label={t("Data", "Fecha", "Date") + ": "} value={Format.date(shown.data)} />
            <Row label={!store.singleAnimal ? t("Lote de animais", "Lote de animales", "Animal Batch") + " " : "Animal: "} value={store.batchName} />
            {store.showsArrobaValue && <Row label={t("Valor da arroba", "Valor de la arroba", "Arroba Value") + ": "} value={StringExtension.toCurrency(shown.valorArroba)} />}
            <Row label={t("Valor total", "Valor total", "Total Value") + ": "} value={StringExtension.toCurrency(shown.valorTotal)} />
          </Box>
        </Box>
      }
      bottomBar={
        <Box sx={{ p: 1, display: "flex", justifyContent: "center" }}>
          <DeleteButton onDelete={() => void store.delete(l10n)} />
        </Box>
      }
    />
  );
});
