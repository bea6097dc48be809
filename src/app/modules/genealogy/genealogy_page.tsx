/*
 * Draws the family tree as lines and cards on a scrollable surface. The page takes its store,
 * starts init and renders again once that has finished; positions and size come from the store's
 * layout, and each placed node is handed to RectangleWidget. Lines and cards are shifted by the
 * same margin, so they stay aligned.
 */
import ArrowUpwardIcon from "@mui/icons-material/ArrowUpward";
import { Box, Chip, Typography } from "@mui/material";
import { useState } from "react";
import { useTr } from "../../../l10n/locale_context";
import { AppColors, appFont } from "../../shared/components/app_colors";
import { CustomScaffold } from "../../shared/components/frame/custom_scaffold";
import { usePageStore } from "../../shared/modular";
import { GenealogyStore, type GenealogyModel } from "./genealogy_store";

/**
 * Colours of the card's top border. In the card's style borderTop must stay after border, because
 * the shorthand would otherwise overwrite it.
 */
const male = "#1E88E5";
const female = "#EC407A";
// The content may be moved this far beyond each edge of the screen.
const boundary = 100;

/** One node: the breeding box (expanded nodes), the expand chip (collapsed ones) and the card. */
export function RectangleWidget({ model }: { model: GenealogyModel }) {
  const t = useTr();
  // The column puts the breeding box or the chip above the card. The two exclude each other
  // through expanded, and an expanded node without a breeding type shows just its card.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      {model.breedingType != null && model.expanded && (
        <Box sx={{ border: "1px solid", borderColor: "grey.400", backgroundColor: "grey.100", px: 1, py: 0.5, mb: 2 }}>
          <Typography sx={{ fontFamily: appFont, fontSize: 12 }}>{model.breedingType}</Typography>
        </Box>
      )}
      {!model.expanded && (
        <Chip
          size="small"
          icon={<ArrowUpwardIcon />}
          label={t("Expandir", "Expandir", "Expand")}
          onClick={() => model.onExpand()}
          sx={{ mb: 1, backgroundColor: AppColors.primary10, fontFamily: appFont }}
        />
      )}
      <Box
        data-testid="genealogy-card"
        data-sex={model.animalSex}
        sx={{
          width: 180,
          boxSizing: "border-box",
          backgroundColor: AppColors.light,
          border: `2px solid ${AppColors.primary}`,
          borderTop: `4px solid ${model.animalSex === "M" ? male : female}`,
          p: 1,
        }}
      >
        <Typography sx={{ fontFamily: appFont, fontSize: 14, fontWeight: 600 }}>{model.code}</Typography>
        <Typography sx={{ fontFamily: appFont, fontSize: 12, color: AppColors.grey }}>{model.breedLine}</Typography>
        <Typography sx={{ fontFamily: appFont, fontSize: 11 }}>{model.animalName}</Typography>
      </Box>
    </Box>
  );
}

/** A sample family tree: a cow at the bottom, her mother and father above her. */
export function GenealogyPage() {
  // The store's fields are plain, so React does not notice when init fills them. Raising this
  // counter forces the render that shows the tree; its value is never read.
  const [, setBuilt] = useState(0);
  const store = usePageStore(GenealogyStore, { start: (taken) => taken.init().then(() => setBuilt((n) => n + 1)) });
  // Until the graph is filled the layout is empty with size 0 by 0, so the surface is just the
  // margins, 200 by 200. The finished sample measures 410 by 320 and gives 610 by 520.
  const { nodes, links, width, height } = store.layout();
  // The svg comes before the cards so that these are painted over the line ends, which run to the
  // node centres. A mother placed at x 90 is drawn at 190, and her line ends there too. Cards are
  // keyed by index because the sample nodes all share one code.
  return (
    <CustomScaffold
      body={
        <Box data-testid="genealogy-view" sx={{ height: "100%", overflow: "auto", touchAction: "pan-x pan-y pinch-zoom" }}>
          <Box sx={{ position: "relative", width: width + 2 * boundary, height: height + 2 * boundary, m: 0 }}>
            <svg width={width + 2 * boundary} height={height + 2 * boundary} style={{ position: "absolute", inset: 0 }} aria-hidden>
              {links.map((link, index) => (
                <line
                  key={index}
                  x1={link.from.x + boundary}
                  y1={link.from.y + boundary}
                  x2={link.to.x + boundary}
                  y2={link.to.y + boundary}
                  stroke={store.edgePaint.color ?? AppColors.black}
                  strokeWidth={store.edgePaint.strokeWidth}
                />
              ))}
            </svg>
            {nodes.map((node, index) => (
              <Box key={index} sx={{ position: "absolute", left: node.x + boundary, top: node.y + boundary, transform: "translate(-50%, -50%)" }}>
                <RectangleWidget model={node.model} />
              </Box>
            ))}
          </Box>
        </Box>
      }
    />
  );
}
