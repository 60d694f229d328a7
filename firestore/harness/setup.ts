import { beforeAll, inject } from "vitest";
import { clearFirestoreEmulator } from "../../tools/firestore/emulator";
import { projectId } from "./context";
import { setGate } from "./gate";

// Each file starts on an empty emulator with the network open, whatever the file before it left.
beforeAll(async () => {
  await clearFirestoreEmulator(inject("firestoreHost"), projectId);
  await setGate(inject("gateControlUrl"), "open");
});
