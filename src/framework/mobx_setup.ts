import { configure } from "mobx";

// Controllers and the content loader change observable records directly (the records are plain data,
// and actions would add ceremony without adding safety here).
configure({ enforceActions: "observed" });
