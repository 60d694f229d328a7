// Ionic's web components and their runtime, evaluated on their own before the rest of the app.
export { initialize } from "@ionic/core/components";
