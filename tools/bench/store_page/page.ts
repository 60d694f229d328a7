// The page of the store bench: the app's store on the browser's own file system (IndexedDB, through
// the app's Capacitor adapter), saving the user record as the app does.
import { CapacitorFileSystem } from "../../../src/platform/files/capacitor_file_system";
import { benchUser, longestBlock, storeScenario } from "../store_scenario";

const scenario = storeScenario(new CapacitorFileSystem(), "/DOCUMENTS");

Object.defineProperty(window, "__bench", {
  value: {
    reset: (entries: number) => scenario.reset(benchUser(entries)),
    save: (dayDone: boolean) => scenario.save(dayDone),
    /** One save under the event-loop watch. */
    watchedSave: (dayDone: boolean) => longestBlock(() => scenario.save(dayDone)),
    reopen: () => scenario.reopen(),
    idle: async () => {},
  },
});
