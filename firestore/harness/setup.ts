import { beforeAll, inject } from "vitest";
import { clearFirestoreEmulator } from "../../tools/firestore/emulator";
import { setGate } from "../../tools/firestore/gate";
import { projectId } from "./context";

// Each file starts on an empty emulator with the network open, whatever the file before it left.
beforeAll(async () => {
  await clearFirestoreEmulator(inject("firestoreHost"), projectId);
  await setGate(inject("gateControlUrl"), "open");
});
