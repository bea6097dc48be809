// Records for the settings tests.
import { FarmConfigModel } from "../../shared/models/farm_config_model";

/** Farm F1's settings with nothing set but `values`. */
export function farmSettings(values: Partial<FarmConfigModel> = {}): FarmConfigModel {
  return new FarmConfigModel({
    idFazenda: "F1",
    ancpHabilitado: true,
    cloneAnimaisHabilitado: false,
    fichaNascimentoHabilitado: false,
    currentFarm: "",
    sync: false,
    ...values,
  });
}
