// Ionic's React wrappers, one large module, evaluated on its own after Ionic's components.
export { setupIonicReact } from "@ionic/react";
