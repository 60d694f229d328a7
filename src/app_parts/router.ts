// The router and Ionic's router outlet, evaluated on their own after Ionic.
export { IonReactRouter } from "@ionic/react-router";
export { Route } from "react-router-dom";
