/*
 * Renders the screen that records a covering: three cards choose the breeding type and the form
 * below follows that choice. The page obtains a HedgingStore, starts it through init and hands it
 * to an observer body, so a change of hedgingType in the store redraws both the selected card and
 * the form. The save button only calls onSubmit; checking, storing and closing are the store's
 * work.
 */
import { Box, Stack } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTr } from "../../../l10n/locale_context";
import { ChoiceCard } from "../../shared/components/choice_card";
import { FormSaveButton } from "../../shared/components/form_save_button";
import { CustomScaffold } from "../../shared/components/frame/custom_scaffold";
import { PathIndicator } from "../../shared/components/frame/path_indicator";
import { HedgingType } from "../../shared/models/hedging_type";
import { usePageStore } from "../../shared/modular";
import { ControlledMount, Insemination, Mount } from "./forms/hedging_forms";
import { HedgingStore } from "./hedging_store";

/**
 * Each label is a Portuguese, Spanish, English triple, because it is spread straight into t in
 * that order.
 */
const typeCards: readonly { type: HedgingType; label: [string, string, string] }[] = [
  { type: HedgingType.monta, label: ["Monta\n", "Monta\n", "Mating\n"] },
  { type: HedgingType.montaControlada, label: ["Monta Controlada", "Monta Controlada", "Controlled Mating"] },
  { type: HedgingType.inseminacaoArtificial, label: ["Inseminação Artificial", "Inseminación Artificial", "Artificial Insemination"] },
];

const HedgingBody = observer(function HedgingBody({ store }: { store: HedgingStore }) {
  const t = useTr();
  const chosen = store.hedgingType;
  // Insemination is the fallback for whatever is not one of the two matings, matching the default
  // branches of the store's typeValues and missing.
  const TypeForm = chosen === HedgingType.monta ? Mount : chosen === HedgingType.montaControlada ? ControlledMount : Insemination;
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <PathIndicator levels={[t("Cobertura", "Cobertura", "Covering"), t("Cadastrar Monta", "Registrar Monta", "Register Mating")]} padded={false} />
      <Box role="radiogroup" sx={{ display: "flex", gap: 1 }}>
        {typeCards.map(({ type, label }) => (
          <ChoiceCard
            key={type.name}
            selected={type === chosen}
            onTap={() => store.changeHedgingType(type)}
            sx={{ fontSize: 13, whiteSpace: "pre-line", overflow: "hidden", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical" }}
          >
            {t(...label)}
          </ChoiceCard>
        ))}
      </Box>
      <TypeForm store={store} />
      <FormSaveButton padding={0} onSave={() => void store.onSubmit()} />
    </Stack>
  );
});

/** A covering event: natural mating of a batch, controlled mating or insemination of one cow. */
export function HedgingPage() {
  // The store's lists stay empty until init has read the farm's batches and animals.
  const store = usePageStore(HedgingStore, { start: (taken) => taken.init() });
  return <CustomScaffold body={<HedgingBody store={store} />} />;
}
