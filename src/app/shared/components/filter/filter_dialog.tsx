/*
 * Presents check boxes and range sliders in a dialog and passes each change on while it is still
 * open. `show` fills a store from the caller's filters, and the view draws the store's two lists.
 * A tap or a slide goes back to the store, which puts an updated model in the list and calls the
 * filter's handler. The apply button therefore only closes the dialog.
 */
import { Box, Divider, Slider, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTr } from "../../../../l10n/locale_context";
import { AppColors, appFont } from "../app_colors";
import { CustomButton } from "../custom_button";
import { CustomCheckbox } from "../custom_checkbox";
import { dialogPresenter } from "../../ui_contracts/dialog_presenter";
import { ListDialogFrame, moduleStore } from "./dialog_frame";
import { FilterDialogStore } from "./filter_dialog_store";
import type { CheckBoxFilterModel, RangeSliderFilterModel, RangeValues } from "./filter_models";

const regular18 = { fontSize: 18, fontWeight: 400, fontFamily: appFont, color: AppColors.black } as const;

/**
 * The value offered by the check box is not used: the store works out the new one by flipping
 * `model.value`, so the model passed must be the one now drawn.
 */
export function CheckBoxFilter({ model, onCheck }: { model: CheckBoxFilterModel; onCheck: (model: CheckBoxFilterModel) => void }) {
  return (
    <Box sx={{ p: "8px" }}>
      <CustomCheckbox label={model.label} value={model.value} onChanged={() => onCheck(model)} style={regular18} />
    </Box>
  );
}

/**
 * The slider holds no range of its own; a thumb moves because `onSlide` leads to a new model being
 * passed in. The wide top padding makes room for the value labels, which are always shown.
 */
export function RangeSliderFilter({ model, onSlide }: { model: RangeSliderFilterModel; onSlide: (model: RangeSliderFilterModel, values: RangeValues) => void }) {
  return (
    <Box sx={{ p: "8px" }}>
      <Typography sx={{ fontFamily: appFont, fontSize: 14, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
        {model.label}
      </Typography>
      <Box sx={{ px: "12px", pt: "36px" }}>
        <Slider
          value={[model.values.start, model.values.end]}
          min={model.min}
          max={model.max}
          // Continuous, as without divisions; the labels round to whole numbers.
          step={0.01}
          disableSwap
          valueLabelDisplay="on"
          valueLabelFormat={(value) => String(Math.round(value))}
          getAriaLabel={(thumb) => `${model.label} ${thumb === 0 ? "min" : "max"}`}
          onChange={(_event, value) => {
            // Two values go in, so MUI hands back a pair; `disableSwap` keeps the thumbs from
            // crossing, so start stays at or below end. The values are not rounded like the
            // labels: 40.5 is passed on as such but shown as 41.
            const [start, end] = value as number[];
            onSlide(model, { start, end });
          }}
          sx={{ color: AppColors.primary, "& .MuiSlider-valueLabel": { backgroundColor: AppColors.primary } }}
        />
      </Box>
    </Box>
  );
}

/**
 * Both lists are read in this observer's render, so replacing one model redraws the dialog. An
 * update keeps a filter's place and label, hence its key, so a slider stays mounted during a drag;
 * the index keeps keys distinct when labels repeat.
 */
const FilterDialogView = observer(function FilterDialogView({ store, close }: { store: FilterDialogStore; close: () => void }) {
  const t = useTr();
  return (
    <ListDialogFrame title="Filtros" close={close}>
      {store.checkBoxList.map((model, index) => (
        <CheckBoxFilter key={`${index}:${model.label}`} model={model} onCheck={(m) => store.onCheck(m)} />
      ))}
      <Divider sx={{ borderColor: "grey.500" }} />
      {store.rangeSliderList.map((model, index) => (
        <RangeSliderFilter key={`${index}:${model.label}`} model={model} onSlide={(m, values) => store.onSlide(m, values)} />
      ))}
      <Box sx={{ mt: "24px" }}>
        <CustomButton fullWidth height={40} padding="8px" text={t("APLICAR FILTROS", "APLICAR FILTROS", "APPLY FILTERS")} onPressed={close} />
      </Box>
    </ListDialogFrame>
  );
});

/**
 * A store passed in should be a new one, since filling it adds to its lists without emptying them
 * first.
 */
export const FilterDialog = {
  /**
   * Opens the filters (check boxes first, then sliders; other values are left
   * out) and completes once the dialog has closed. Every change has already
   * reached its filter's handler by then; closing undoes nothing.
   */
  async show(filters: readonly unknown[], { store = moduleStore(FilterDialogStore) }: { store?: FilterDialogStore } = {}): Promise<void> {
    // Filled once here: a view may be set up more than once, a store must not be.
    store.init(filters);
    await dialogPresenter().present<void>({ kind: "custom", render: (close) => <FilterDialogView store={store} close={() => close()} /> });
  },
};
