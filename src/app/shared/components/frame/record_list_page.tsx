/*
 * Gives two page layouts that share the frame and the breadcrumb. The list layout takes exactly
 * the body's height and leaves to the list what the breadcrumb and header do not use; the form
 * layout grows with its fields, and the frame's body scrolls it whole.
 */
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { Form } from "../form/form";
import type { FormController } from "../../forms/form_controller";
import { WindowedList } from "../windowed_list";
import { BottomNavButton } from "./bottom_nav_button";
import { CustomScaffold } from "./custom_scaffold";
import { PathIndicator } from "./path_indicator";

export interface RecordListPageProps<T> {
  path: readonly string[];
  /** Above the list: a search bar, an alert, a title. */
  header?: ReactNode;
  items: readonly T[];
  /**
   * Each card is wrapped in vertical padding of 0.75, which is 6 above and 6 below at MUI's
   * default spacing of 8, so a card 80 high makes a row of 92.
   */
  estimateSize: number;
  getKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  label: string;
  buttonText: string;
  onButton: () => void;
}

/** The shape of the farm-record lists: breadcrumb, header, windowed cards and one bottom button. */
export function RecordListPage<T>({ path, header, items, estimateSize, getKey, renderItem, label, buttonText, onButton }: RecordListPageProps<T>) {
  // The list's box needs its `minHeight` of 0: a flex item otherwise does not shrink below its
  // content, and a long list would push past the body.
  return (
    <CustomScaffold
      body={
        <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
          <Box sx={{ px: 2, flexShrink: 0 }}>
            <PathIndicator levels={path} padded={false} />
            {header}
          </Box>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <WindowedList
              items={items}
              estimateSize={estimateSize}
              getKey={getKey}
              label={label}
              renderItem={(item) => <Box sx={{ px: 2, py: 0.75 }}>{renderItem(item)}</Box>}
            />
          </Box>
        </Box>
      }
      bottomBar={<BottomNavButton text={buttonText} onPressed={onButton} />}
    />
  );
}

/** The shape of the farm-record forms: breadcrumb and the fields, scrolling under the frame. */
export function RecordFormPage({ path, form, children }: { path: readonly string[]; form: FormController; children: ReactNode }) {
  // The fields must stay inside the form's provider, since a field outside it finds no controller
  // and counts as valid.
  return (
    <CustomScaffold
      body={
        <Box sx={{ px: 2, pb: 3 }}>
          <PathIndicator levels={path} padded={false} />
          <Form controller={form}>
            <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>{children}</Box>
          </Form>
        </Box>
      }
    />
  );
}
