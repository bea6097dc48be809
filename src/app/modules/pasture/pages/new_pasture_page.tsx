/*
 * Draws the form used both to register a pasture and to edit one. The page obtains a
 * NewPastureStore, starts it with the pasture it was given, and passes it to an observer that
 * binds the text fields, the rating groups and the save button. Ratings travel as words: a tapped
 * card sends its word to the store, and the changed value comes back to tick that card. Checking
 * and storing happen in the store.
 */
import CheckBoxIcon from "@mui/icons-material/CheckBox";
import CheckBoxOutlineBlankIcon from "@mui/icons-material/CheckBoxOutlineBlank";
import SentimentDissatisfiedIcon from "@mui/icons-material/SentimentDissatisfied";
import SentimentSatisfiedIcon from "@mui/icons-material/SentimentSatisfied";
import SentimentVeryDissatisfiedIcon from "@mui/icons-material/SentimentVeryDissatisfied";
import SentimentVerySatisfiedIcon from "@mui/icons-material/SentimentVerySatisfied";
import { Box, ButtonBase, Typography, type SvgIconProps } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ComponentType } from "react";
import { useApplocalizations, useTr } from "../../../../l10n/locale_context";
import { AppColors, appFont } from "../../../shared/components/app_colors";
import { CustomFormField } from "../../../shared/components/custom_form_field";
import { Form } from "../../../shared/components/form/form";
import { FormSaveButton } from "../../../shared/components/form_save_button";
import { CustomScaffold } from "../../../shared/components/frame/custom_scaffold";
import { PathIndicator } from "../../../shared/components/frame/path_indicator";
import type { PastureModel } from "../../../shared/models/pasture_model";
import { usePageStore } from "../../../shared/modular";
import { AreaFormatter } from "../models/area_formatter";
import { ratingLabel, ratingWords, type RatingWord } from "../models/ratings";
import { NewPastureStore } from "./new_pasture_store";

/**
 * Typed by RatingWord, so adding a word to ratingWords without giving it an icon here fails to
 * compile.
 */
const ratingIcons: Record<RatingWord, ComponentType<SvgIconProps>> = {
  very_good: SentimentVerySatisfiedIcon,
  good: SentimentSatisfiedIcon,
  bad: SentimentDissatisfiedIcon,
  very_bad: SentimentVeryDissatisfiedIcon,
};

/**
 * Built once for the module, so the field gets the same array on each render. The formatter turns
 * "12.5" into "12,5" and ",5" into "0,5".
 */
const areaFormatters = [new AreaFormatter()];

interface RatingGroupProps {
  title: string;
  /**
   * A plain string rather than a RatingWord, because it comes straight from a stored record. A
   * value outside the four words matches no card and leaves the whole group unticked.
   */
  value: string;
  onChange: (word: string) => void;
}

/** Two rows of two tappable cards; the group's rating is ticked. */
function RatingGroup({ title, value, onChange }: RatingGroupProps) {
  const l10n = useApplocalizations();
  return (
    <Box role="group" aria-label={title} sx={{ mt: 3 }}>
      <Typography sx={{ fontFamily: appFont, fontSize: 16, fontWeight: 500, mb: 1 }}>{title}</Typography>
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1 }}>
        {ratingWords.map((word) => {
          const Icon = ratingIcons[word];
          // Ticks are worked out from the value alone, so at most one card in the group is chosen.
          // Tapping the chosen card sends the same word again; there is no way to clear a rating
          // here.
          const chosen = value === word;
          return (
            <ButtonBase
              key={word}
              aria-pressed={chosen}
              onClick={() => onChange(word)}
              sx={{ position: "relative", flexDirection: "column", p: 2, minHeight: 88, borderRadius: 1, border: `1px solid ${AppColors.primary}`, backgroundColor: chosen ? AppColors.primary10 : "transparent" }}
            >
              <Box sx={{ position: "absolute", top: 4, right: 4, color: AppColors.primary }}>
                {chosen ? <CheckBoxIcon fontSize="small" /> : <CheckBoxOutlineBlankIcon fontSize="small" />}
              </Box>
              <Icon sx={{ color: AppColors.primary, fontSize: 32 }} />
              <Typography sx={{ fontFamily: appFont, fontSize: 14 }}>{ratingLabel(l10n, word)}</Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * The observer boundary for the form: the four ratings are read here and passed down as plain
 * values, which is why RatingGroup can be an ordinary component.
 */
const PastureForm = observer(function PastureForm({ store }: { store: NewPastureStore }) {
  const l10n = useApplocalizations();
  const t = useTr();
  // The store's formKey joins the fields to onSubmit, which calls validate on it, so the fields
  // have to stay inside this Form. Only the name has a validator; the area is merely restricted
  // while typing. The localizations are passed to onSubmit as its context, so its alerts can use
  // the page's language.
  return (
    <Form controller={store.formKey}>
      <CustomFormField controller={store.nameController} label={t("Nome do local", "Nombre del local", "Location Name")} validator={store.nameValidator} />
      <Box sx={{ mt: 2 }}>
        <CustomFormField
          controller={store.areaController}
          label={t("Área total (hectares)", "Área total (hectáreas)", "Total Area (hectares)")}
          keyboardType="decimal"
          inputFormatters={areaFormatters}
        />
      </Box>
      <RatingGroup title={t("Classificação do local", "Clasificación de la ubicación", "Location Rating")} value={store.pasture} onChange={(word) => store.changePasture(word)} />
      <RatingGroup title={t("Classificação do cerca", "Clasificación de la cerca", "Fence Rating")} value={store.fence} onChange={(word) => store.changeFence(word)} />
      <RatingGroup title={t("Classificação das Aguadas", "Clasificación de los abrevaderos", "Watery Rating")} value={store.watery} onChange={(word) => store.changeWatery(word)} />
      <RatingGroup title={t("Classificação dos Saleiros", "Clasificación de los saleros", "Salty Rating")} value={store.saltery} onChange={(word) => store.changeSaltery(word)} />
      <FormSaveButton onSave={() => void store.onSubmit(l10n)} />
    </Form>
  );
});

/** The pasture form, for a new pasture or an edit of `pasture`. */
export function NewPasturePage({ pasture }: { pasture?: PastureModel | null }) {
  const t = useTr();
  // an edit's fields are filled from the first view
  const store = usePageStore(NewPastureStore, { prepare: (taken) => void taken.init(pasture) });
  // The page reads no observable itself, so a rating change redraws PastureForm and not the
  // scaffold. For a new pasture the form can appear with an empty name at first, because the
  // proposed name is set only after the box has opened.
  return (
    <CustomScaffold
      body={
        <Box sx={{ px: 2, pb: 2 }}>
          <PathIndicator levels={[t("Local", "Localización", "Location"), t("Cadastrar Local", "Registrar ubicación", "Register Location")]} padded={false} />
          <PastureForm store={store} />
        </Box>
      }
    />
  );
}
