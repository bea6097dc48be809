/*
 * Renders the movement page: two mode cards, the form for the chosen mode and a confirm button.
 * The mode lives in the store, so a tap on a card changes movementType and the observing parts
 * redraw with the matching tab. MovementPage starts the store with init, keeps the tag reader
 * followed while it is open, and hands the button's press to onSubmit.
 */
import { Box, Stack, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useApplocalizations, useTr } from "../../../l10n/locale_context";
import { AppColors, appFont } from "../../shared/components/app_colors";
import { useFollowWhileOpen } from "../../shared/components/bluetooth/use_follow_while_open";
import { ChoiceCard } from "../../shared/components/choice_card";
import { BottomNavButton } from "../../shared/components/frame/bottom_nav_button";
import { CustomScaffold } from "../../shared/components/frame/custom_scaffold";
import { PathIndicator } from "../../shared/components/frame/path_indicator";
import { usePageStore } from "../../shared/modular";
import { MovementStore, MovementType } from "./movement_store";
import { MoveAnimal } from "./tabs/move_animal";
import { MoveBatch } from "./tabs/move_batch";

const ModeCards = observer(function ModeCards({ store }: { store: MovementStore }) {
  const t = useTr();
  // A plain function, not a component, so movementType is read during the render of ModeCards and
  // tracked by its observer.
  const card = (type: MovementType, text: string) => (
    <ChoiceCard selected={store.movementType === type} onTap={() => store.changeMovementType(type)} sx={{ p: 2 }}>
      <Typography sx={{ fontFamily: appFont, fontSize: 16, fontWeight: 600, textAlign: "center", color: AppColors.primary }}>{text}</Typography>
    </ChoiceCard>
  );
  return (
    <Box role="radiogroup" sx={{ display: "flex", gap: 2 }}>
      {card(MovementType.animal, "Animal")}
      {card(MovementType.batch, t("Lote", "Lote", "Batch"))}
    </Box>
  );
});

/**
 * The two tabs replace each other, so switching modes unmounts one; choices meant to outlast that
 * belong in the store.
 */
const MovementBody = observer(function MovementBody({ store }: { store: MovementStore }) {
  const t = useTr();
  return (
    <Stack sx={{ px: 2, pb: 2, gap: 2 }}>
      <PathIndicator levels={[t("Movimentação", "Movimiento", "Movement")]} padded={false} />
      <ModeCards store={store} />
      {store.movementType === MovementType.animal ? <MoveAnimal store={store} /> : <MoveBatch store={store} />}
    </Stack>
  );
});

/** Moves one animal, or the ticked animals of a batch, to another batch, pasture or farm. */
export function MovementPage() {
  // The same localization goes to init, which keeps it for tags, and to onSubmit for its dialogs.
  const l10n = useApplocalizations();
  const t = useTr();
  const store = usePageStore(MovementStore, { start: (s) => s.init(l10n) });
  // Goes with the store's follow and dispose, which begin and end the tag subscription.
  useFollowWhileOpen(store);
  return (
    <CustomScaffold
      body={<MovementBody store={store} />}
      bottomBar={<BottomNavButton text={t("CONFIRMAR", "CONFIRMAR", "CONFIRM")} onPressed={() => void store.onSubmit(l10n)} />}
    />
  );
}
