/*
 * Draws the cards for a protocol record and for a single task, which share the title row, the bull
 * row and the badge. `IatfCard` takes its day badge and its strip from the helpers in `iatf_days`,
 * passing the record's dates and tasks. `TaskCard` gets its record separately and accepts
 * undefined, in which case the shared rows show their "not found" text. The cards keep no state
 * and report taps through `onTap`.
 */
import { faMars, faSyringe } from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useApplocalizations, useTr } from "../../../../l10n/locale_context";
import { AppColors, appFont } from "../../../shared/components/app_colors";
import { CustomCard } from "../../../shared/components/custom_card";
import { AssetIcon } from "../../../shared/components/drawer/asset_icon";
import type { IatfModel } from "../../../shared/models/iatf_model";
import type { TaskModel } from "../../../shared/models/task_model";
import { Format } from "../../../shared/utils/format";
import { dayBadge, isDone, nextTaskStrip, type StripTone } from "../iatf_days";

/**
 * Later and overdue tasks share one colour, so the strip's text and its `data-tone` attribute are
 * what tell them apart. The `Record` type makes the compiler demand a colour for any tone added to
 * `StripTone`.
 */
const stripColors: Readonly<Record<StripTone, string>> = { today: "#D32F2F", later: "#FFB300", overdue: "#FFB300" };
const text14 = { fontFamily: appFont, fontSize: 14 } as const;

function Badge({ text, color }: { text: string; color: string }) {
  // The text never wraps, so beside a long title the badge keeps to one line and the title gives
  // way.
  return (
    <Box component="span" data-testid="badge" sx={{ ...text14, px: 1, py: "2px", borderRadius: "4px", backgroundColor: color, color: AppColors.light, whiteSpace: "nowrap" }}>
      {text}
    </Box>
  );
}

/** The record's picture and title: its batch, else its cow, else "not found". */
function TitleRow({ record, badge }: { record: IatfModel | undefined; badge: ReactNode }) {
  const t = useTr();
  // `||` rather than `??` lets an empty name fall through as well: a `batchName` of "" with a
  // `cowName` of "Mimosa" shows "Mimosa". A missing record ends at the "not found" text.
  const title = record?.batchName || record?.cowName || t("Não encontrado", "No encontrado", "Not found");
  // A missing record also gets the cow picture, since only the type "lote" selects the batch one.
  // `minWidth: 0` lets the title shrink inside the flex row, and the clamp cuts it after two
  // lines.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <AssetIcon asset={record?.iatfTipo === "lote" ? "batch_icon.png" : "cow_icon.png"} color={AppColors.primary} size={24} />
      <Typography
        sx={{ ...text14, fontWeight: 600, flex: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical" }}
      >
        {title}
      </Typography>
      {badge}
    </Box>
  );
}

function BullRow({ record }: { record: IatfModel | undefined }) {
  const t = useTr();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 0.5 }}>
      <FontAwesomeIcon icon={faMars} style={{ color: AppColors.primary, width: 20 }} aria-hidden />
      <Typography sx={text14}>{record?.bullName || t("Não encontrado", "No encontrado", "Not found")}</Typography>
    </Box>
  );
}

/** One record: title, the protocol's day, protocol, bull and the next task's strip. */
export function IatfCard({ record, now, onTap }: { record: IatfModel; now: Date; onTap: () => void }) {
  const l10n = useApplocalizations();
  // The strip may be absent, and the card then ends after the bull row. When present it sits
  // outside the padded box, so its colour reaches the card's edges.
  const strip = nextTaskStrip(l10n, record.tasks, record.daysToNext);
  return (
    <Box data-testid="iatf-card">
      <CustomCard margin="8px 16px" padding={0} onTap={onTap} outlined>
        <Box sx={{ p: 1.5 }}>
          <TitleRow record={record} badge={<Badge text={dayBadge(l10n, record.dataInicial, record.dataFinal, now)} color={AppColors.primary} />} />
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 0.5 }}>
            <FontAwesomeIcon icon={faSyringe} style={{ color: AppColors.primary, width: 20 }} aria-hidden />
            <Typography sx={text14}>{record.protocolName ?? ""}</Typography>
          </Box>
          <BullRow record={record} />
        </Box>
        {strip && (
          <Box data-testid="next-task" data-tone={strip.tone} sx={{ ...text14, backgroundColor: stripColors[strip.tone], color: AppColors.light, textAlign: "center", py: 0.5 }}>
            {strip.text}
          </Box>
        )}
      </CustomCard>
    </Box>
  );
}

/** One task with its record's title and bull. */
export function TaskCard({ task, record, onTap }: { task: TaskModel; record: IatfModel | undefined; onTap: () => void }) {
  const t = useTr();
  // This is the same test `TaskDetailsStore` uses to lock its checklist, so a task with the
  // finished badge opens as one that can't be changed.
  const done = isDone(task);
  const badge = done ? <Badge text={t("Concluído", "Finalizado", "Finished")} color="#8D6E63" /> : <Badge text={t("pendente", "Pendiente", "Pending")} color="#FFB300" />;
  // The description is cut after ten lines, which bounds the card's height however long the text
  // is.
  return (
    <CustomCard margin="8px 16px" padding={0} onTap={onTap} outlined>
      <Box data-testid="task-card" sx={{ p: 1.5 }}>
        <TitleRow record={record} badge={badge} />
        <Typography sx={{ ...text14, mt: 0.5 }}>{Format.date(task.data)}</Typography>
        <BullRow record={record} />
        <Typography sx={{ ...text14, mt: 0.5, display: "-webkit-box", WebkitLineClamp: 10, WebkitBoxOrient: "vertical", overflow: "hidden" }}>{task.descricao}</Typography>
      </Box>
    </CustomCard>
  );
}
