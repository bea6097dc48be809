/*
 * Shows the farm's readings as a list of cards and opens a reading's photo in a dialog. The page
 * starts the load through its store and renders again when the store replaces its list. The add
 * button leads to the form and has the list reloaded afterwards. A photo travels inside its
 * reading as Base64 text, so showing it needs no further lookup.
 */
import PhotoCameraOutlinedIcon from "@mui/icons-material/PhotoCameraOutlined";
import { Box, ButtonBase, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTr } from "../../../l10n/locale_context";
import { AppColors, appFont } from "../../shared/components/app_colors";
import { CustomCard } from "../../shared/components/custom_card";
import { CustomDialog } from "../../shared/ui_contracts/custom_dialog";
import { RecordListPage } from "../../shared/components/frame/record_list_page";
import type { RainGaugeModel } from "../../shared/models/rain_gauge_model";
import { useModular, usePageStore } from "../../shared/modular";
import { Format } from "../../shared/utils/format";
import { RainGaugeStore } from "./rain_gauge_store";

/**
 * Puts the bare Base64 text behind a JPEG data URL prefix, so the stored string must not carry a
 * prefix of its own. Zero padding lets the square picture reach the dialog's edges.
 */
function showPicture(base64: string, alt: string): void {
  CustomDialog.info(
    <Box
      component="img"
      src={`data:image/jpeg;base64,${base64}`}
      alt={alt}
      sx={{ display: "block", width: "100%", aspectRatio: "1", objectFit: "cover", borderTopLeftRadius: 12, borderTopRightRadius: 12 }}
    />,
    { padding: 0 },
  );
}

/**
 * The photo button exists only for a non-null image, which is what makes the non-null assertion in
 * its click handler hold.
 */
function ReadingCard({ reading }: { reading: RainGaugeModel }) {
  const t = useTr();
  const seePhoto = t("Ver foto", "Ver foto", "See photo");
  return (
    <CustomCard outlined padding="12px">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography noWrap sx={{ fontFamily: appFont, fontSize: 18, fontWeight: 600, color: AppColors.primary, flex: 1, minWidth: 0 }}>
          {reading.local}
        </Typography>
        {reading.imagemLeitura != null && (
          <ButtonBase
            component="span"
            onClick={(event) => {
              // Keeps a tap on the photo button from also reaching click handlers on the elements
              // around it.
              event.stopPropagation();
              showPicture(reading.imagemLeitura!, reading.local);
            }}
            sx={{ display: "flex", alignItems: "center", gap: 0.5, px: 1, py: 0.25, borderRadius: "12px", border: `1px solid ${AppColors.primary}`, minHeight: 32 }}
          >
            <PhotoCameraOutlinedIcon sx={{ fontSize: 16, color: AppColors.primary }} />
            <Typography sx={{ fontFamily: appFont, fontSize: 12 }}>{seePhoto}</Typography>
          </ButtonBase>
        )}
      </Box>
      <Typography sx={{ fontFamily: appFont, fontSize: 14 }}>{Format.date(reading.data)}</Typography>
      <Typography sx={{ fontFamily: appFont, fontSize: 14 }}>{`${reading.valorLeitura} mm/m²`}</Typography>
    </CustomCard>
  );
}

/** The current farm's rain readings, oldest first. */
export const RainGaugePage = observer(function RainGaugePage() {
  // The add button pushes "new_rain_gauge" and runs loadData only once the push promise resolves.
  // Loading right after the push would read the box before the form could store anything.
  const { to } = useModular();
  const t = useTr();
  const store = usePageStore(RainGaugeStore, { start: (taken) => taken.init() });
  const title = t("Histórico de leitura", "Historial de lecturas", "Reading History");
  return (
    <RecordListPage
      path={[t("Pluviométrico", "Pluviómetro", "Rain Gauge")]}
      header={
        <Typography component="h2" sx={{ fontFamily: appFont, fontSize: 22, fontWeight: 700, mb: 1 }}>
          {title}
        </Typography>
      }
      items={store.rainlist}
      estimateSize={96}
      getKey={(reading) => reading.idLeitura}
      label={title}
      renderItem={(reading) => <ReadingCard reading={reading} />}
      buttonText={t("ADICIONAR LEITURA", "AGREGAR LECTURA", "ADD READING")}
      onButton={() => void to.push("new_rain_gauge").then(() => store.loadData())}
    />
  );
});
