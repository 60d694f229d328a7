// The bench's yardstick: one page of the app's stack (React, @ionic/react, @ionic/react-router) with
// the toolkit's CSS as the app loads it, and nothing else.
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import {
  IonApp,
  IonContent,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { createRoot } from "react-dom/client";
import { Route } from "react-router-dom";

function OnePage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>One page</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1 data-testid="first-screen">A page of the same stack</h1>
        <p>React, Ionic's React components and its router, built with the app's settings.</p>
      </IonContent>
    </IonPage>
  );
}

setupIonicReact();
const root = document.getElementById("root");
if (root === null) throw new Error("no #root");
createRoot(root).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="/" element={<OnePage />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
