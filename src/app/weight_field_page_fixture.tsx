// A form page of the journey builds only: the live weight field as a herd form will hold it.
import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { BluetoothManager } from "./shared/devices/bluetooth_manager";
import { WeightReader } from "./shared/components/bluetooth/weight_reader";
import { CustomFormField } from "./shared/components/custom_form_field";
import { TextEditingController } from "./shared/forms/text_editing_controller";
import { CustomScaffold } from "./shared/components/frame/custom_scaffold";
import { ChildRoute, Module, useModular } from "./shared/modular";

const WeightText = observer(function WeightText({ weight }: { weight: TextEditingController }) {
  return <Typography data-testid="form-weight">{weight.text}</Typography>;
});

function WeightFieldPage() {
  const { get } = useModular();
  const [weight] = useState(() => new TextEditingController(""));
  // decided when the form is built, as the herd forms do
  const [live] = useState(() => get(BluetoothManager).isWeightConnected);
  return (
    <CustomScaffold
      body={
        <Box sx={{ p: 2 }}>
          {live ? <WeightReader controller={weight} /> : <CustomFormField controller={weight} label="Peso do animal" keyboardType="decimal" />}
          <WeightText weight={weight} />
        </Box>
      }
    />
  );
}

export class WeightFieldModule extends Module {
  override readonly routes = [ChildRoute("/", () => <WeightFieldPage />)];
}
