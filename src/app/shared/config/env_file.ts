// The environment file bundled with the app, as text at build time.
import prodEnvText from "../../../assets/prod.env?raw";

export { prodEnvText };
