/*
 * Shows the current farm's sales as cards in a searchable list and leads to the new sale form and
 * to a sale's details. The store loads when the page starts; it owns the search controller and the
 * filtered list drawn here, so a search or a reload redraws the page through the observer. Both
 * ways out pass through one function that reloads the sales afterwards.
 */
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTr } from "../../../l10n/locale_context";
import { AppColors, appFont } from "../../shared/components/app_colors";
import { CustomCard } from "../../shared/components/custom_card";
import { AssetIcon } from "../../shared/components/drawer/asset_icon";
import { RecordListPage } from "../../shared/components/frame/record_list_page";
import { SearchBar } from "../../shared/components/search_bar";
import { StringExtension } from "../../shared/extensions/string_extension";
import type { SaleModel } from "../../shared/models/sale_model";
import { useModular, usePageStore } from "../../shared/modular";
import { Format } from "../../shared/utils/format";
import { SaleStore } from "./sale_store";

const text = { fontFamily: appFont, fontSize: 14 } as const;

/**
 * The heading is descricaoLote, which holds the batch's name or, for a single-animal sale, that
 * animal's name. It is empty when the animal has none, so the date and the buyer may be what tells
 * such cards apart.
 */
function SaleCard({ sale, onTap }: { sale: SaleModel; onTap: () => void }) {
  return (
    <CustomCard outlined padding="12px" onTap={onTap}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <AssetIcon asset="cow_icon.png" color={AppColors.primary} size={18} />
        <Typography sx={{ ...text, fontWeight: 600, color: AppColors.primary, flex: 1 }}>{sale.descricaoLote}</Typography>
        <Typography sx={text}>{Format.date(sale.data)}</Typography>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 0.5 }}>
        <PaymentsOutlinedIcon sx={{ color: AppColors.primary }} fontSize="small" />
        <Typography sx={text}>{StringExtension.toCurrency(sale.valorTotal)}</Typography>
      </Box>
      <Typography sx={{ ...text, color: AppColors.black60 }}>{sale.comprador}</Typography>
    </CustomCard>
  );
}

/** The current farm's sales, oldest first. */
export const SalePage = observer(function SalePage() {
  const { to } = useModular();
  const t = useTr();
  const store = usePageStore(SaleStore, { start: (taken) => taken.init() });
  // The push is awaited until the opened page closes, so the reload picks up a sale that was saved
  // or deleted there. Reloading also empties the search box, so a filter typed before leaving is
  // gone on return.
  const open = async (name: string, sale?: SaleModel) => {
    await to.push(name, { arguments: sale });
    await store.loadData();
  };
  return (
    <RecordListPage
      path={["Vendas"]}
      header={<SearchBar controller={store.search} onSearch={() => store.onSearch()} padding="0 0 8px" />}
      items={store.filteredList}
      estimateSize={104}
      getKey={(sale) => sale.idVenda}
      label="Vendas"
      renderItem={(sale) => <SaleCard sale={sale} onTap={() => void open("saleDetails", sale)} />}
      buttonText={t("NOVA VENDA", "NUEVA VENTA", "NEW SALE")}
      onButton={() => void open("new_sale")}
    />
  );
});
