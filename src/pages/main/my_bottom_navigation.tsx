import { IonIcon, IonRippleEffect } from "@ionic/react";
import { barChart, flash, library, personCircle } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { type TextKey, useTr } from "../../framework/i18n";
import type { HomeController } from "./controllers/home_controller";
import "./main.css";

/** The tab bar's items, in tab order: icon and label key. */
export const homeTabItems: readonly { readonly icon: string; readonly label: TextKey }[] = [
  { icon: flash, label: "Training" },
  { icon: library, label: "Library" },
  { icon: barChart, label: "Reports" },
  { icon: personCircle, label: "Settings" },
];

export interface MyBottomNavigationProps {
  controller: HomeController;
}

/** The main view's tab bar; tapping a tab selects it. */
export const MyBottomNavigation = observer(function MyBottomNavigation({
  controller,
}: MyBottomNavigationProps) {
  const t = useTr();
  const current = controller.pageIndex;
  return (
    <nav className="home-tab-bar">
      <div className="home-tab-bar__items" role="tablist">
        {homeTabItems.map((item, index) => {
          const selected = index === current;
          return (
            <button
              key={item.label}
              type="button"
              role="tab"
              aria-selected={selected}
              data-testid={`tab-${index}`}
              className={`home-tab ion-activatable ${selected ? "home-tab--selected" : ""}`}
              onClick={() => controller.changePage(index)}
            >
              <IonIcon icon={item.icon} aria-hidden="true" />
              <span className="home-tab__label">{t(item.label)}</span>
              <IonRippleEffect type="unbounded" />
            </button>
          );
        })}
      </div>
    </nav>
  );
});
