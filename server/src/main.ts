// `npm start` of the server workspace: the farm server on 127.0.0.1 until interrupted, open to
// the pages of any loopback origin (the app's dev server or preview, whatever its port).
import { runServer } from "./run_server";

await runServer();
