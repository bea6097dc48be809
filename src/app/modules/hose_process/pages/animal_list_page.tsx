/*
 * Lists the animals of the chute process given as route argument, one tappable card per animal.
 * The store does the work: it starts from the process, owns the search text, supplies the filtered
 * list, tells which animals are done and handles the tap. The page only joins these to the shared
 * list frame.
 */
import SellOutlinedIcon from "@mui/icons-material/SellOutlined";
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTr } from "../../../../l10n/locale_context";
import { AppColors, appFont } from "../../../shared/components/app_colors";
import { CustomCard } from "../../../shared/components/custom_card";
import { useFollowWhileOpen } from "../../../shared/components/bluetooth/use_follow_while_open";
import { AssetIcon } from "../../../shared/components/drawer/asset_icon";
import { StatusIndicator } from "../../../shared/components/status_indicator";
import { StringExtension } from "../../../shared/extensions/string_extension";
import type { AnimalModel } from "../../../shared/models/animal_model";
import type { HoseProcessModel } from "../../../shared/models/hose_process_model";
import { usePageStore, useRouteArgs } from "../../../shared/modular";
import { AnimalListStore } from "../animal_list_store";
import { ChuteListFrame } from "./chute_list_frame";

const text = { fontFamily: appFont, fontSize: 14 } as const;

/**
 * Draws one animal and its status. `done` is worked out by the caller, so the row needs no store;
 * true maps to "concluido" and false to "pendente". A missing name, ear tag or RGN is shown as
 * empty text.
 */
const AnimalRow = observer(function AnimalRow({ animal, done, onTap }: { animal: AnimalModel; done: boolean; onTap: () => void }) {
  const t = useTr();
  return (
    <CustomCard outlined padding="12px" onTap={onTap}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <AssetIcon asset="cow_icon.png" color={AppColors.primary} size={18} />
        <Typography sx={{ ...text, fontWeight: 600, color: AppColors.primary, flex: 1 }}>{animal.nome ?? ""}</Typography>
        <StatusIndicator status={done ? "concluido" : "pendente"} />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 0.5 }}>
        <SellOutlinedIcon sx={{ color: AppColors.primary }} fontSize="small" aria-hidden />
        <Typography sx={text}>{StringExtension.numbers(animal.brinco ?? "")}</Typography>
      </Box>
      <Typography sx={text}>{`${t("RGN", "AIN2/SENASA2", "AIN2")}: ${animal.rgn ?? ""}`}</Typography>
      <Typography sx={{ ...text, color: AppColors.black60 }}>{animal.sexo === "M" ? t("Macho", "Macho", "Male") : t("Fêmea", "Hembra", "Female")}</Typography>
    </CustomCard>
  );
});

/** The animals of a chute process, found by search or by a read ear tag; none until then. */
export const AnimalListPage = observer(function AnimalListPage() {
  const t = useTr();
  const process = useRouteArgs<HoseProcessModel>();
  const store = usePageStore(AnimalListStore, { start: (taken) => taken.init(process) });
  // Takes the whole store rather than a value from it. As a hook it has to stay above the return
  // and run on every render, never behind a condition.
  useFollowWhileOpen(store);
  const title = t("Processo Mangueiro", "Proceso del Ganado", "Herd Process");
  // Keys come from `idAnimal`, not from the position, so a row stays tied to its animal when a
  // search changes the list. `isDone` is asked inside `renderItem`, that is, when the frame draws
  // a row.
  return (
    <ChuteListFrame
      path={[title]}
      search={store.search}
      onSearch={() => store.onSearch()}
      items={store.filteredList}
      estimateSize={120}
      getKey={(animal) => animal.idAnimal}
      label={t("Animais", "Animales", "Animals")}
      renderItem={(animal) => <AnimalRow animal={animal} done={store.isDone(animal)} onTap={() => void store.onTap(animal)} />}
    />
  );
});
