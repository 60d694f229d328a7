import { IonContent, IonPage } from "@ionic/react";
import { close } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { memo, type ReactNode, type TouchEvent, useCallback, useEffect, useRef, useState } from "react";
import { useLocation, useParams } from "react-router-dom";
import { useServices } from "../../app_services";
import { useBuiltAfterMount } from "../../framework/after_paint";
import { useTr } from "../../framework/i18n";
import { nav } from "../../framework/navigation";
import { dayRoute, exerciseRoute } from "../../framework/routes";
import { useScreen } from "../../framework/screen";
import { AppBarButton, MyButton } from "../../global_widgets/buttons";
import { WorkoutMissing } from "../../global_widgets/workout_missing";
import type { Plan, PlanDay } from "../../models/plan/plan";
import { findDayOfPlan } from "../../utils/day_lookup";
import { ExercisesContent } from "./exercises_content";
import { ExercisesInfo } from "./exercises_info";
import { HeaderScrollStore, headerGeometry, rubberBand, useHeaderScroll } from "./header_scroll";
import { MyDayHeader } from "./my_day_header";
import { RestContent } from "./rest_content";
import "./day.css";

/** Height of the collapsed bar, below the status bar. */
const toolbarHeight = 56;

/**
 * The status bar's height as the page lays it out (0 in a browser). It is read once the browser has
 * laid the page out: a read while the screen is being mounted would force a layout of the whole
 * document inside the tap that opens it. The open header does not depend on it, only the bar.
 */
function useTopInset(): [number, (el: HTMLElement | null) => (() => void) | undefined] {
  const [inset, setInset] = useState(0);
  const probe = useCallback((el: HTMLElement | null) => {
    if (el === null) return undefined;
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.borderBoxSize?.[0];
      if (box !== undefined) setInset(Math.round(box.blockSize));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [inset, probe];
}

export interface DayScreenProps {
  plan: Plan;
  day: PlanDay;
  /** The day's 1-based position in its plan, as in the route. */
  dayNumber: number;
  fromLibrary: boolean;
}

/** The header and the list's offset follow the scroll; the rows below do not re-render with it. */
function HeaderLayer({
  store,
  expandedHeight,
  collapsedHeight,
  ...props
}: Omit<DayScreenProps, "dayNumber"> & {
  store: HeaderScrollStore;
  expandedHeight: number;
  collapsedHeight: number;
}) {
  const geometry = headerGeometry(useHeaderScroll(store), expandedHeight, collapsedHeight);
  return <MyDayHeader {...props} geometry={geometry} />;
}

function PullShift({ store, children }: { store: HeaderScrollStore; children: ReactNode }) {
  const { pull } = useHeaderScroll(store);
  return (
    <div className="day-body" style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}>
      {children}
    </div>
  );
}

/** Lets go of a pull: the header springs back to its open height over 250 ms. Returns a cancel. */
function settle(store: HeaderScrollStore): () => void {
  const from = store.get().pull;
  if (from <= 0) return () => {};
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / 250);
    store.set({ pull: from * (1 - t) ** 3 });
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/**
 * The day screen for a day that exists. The router keeps it mounted under the player and the
 * congratulations and builds its route again on every change of the location: with the same day it
 * stays as it is, instead of building its header and list again inside the next screen's tap.
 */
export const DayScreen = memo(function DayScreen({ plan, day, dayNumber, fromLibrary }: DayScreenProps) {
  const t = useTr();
  const screen = useScreen();
  const [inset, probe] = useTopInset();
  const [store] = useState(() => new HeaderScrollStore());
  const expandedHeight = Math.round(screen.height * 0.3);
  const collapsedHeight = toolbarHeight + inset;
  const restDay = day.exercises.length === 0;
  // The header comes with the page; its buttons and the day's list are built just behind it.
  const built = useBuiltAfterMount();
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollRoot, setScrollRoot] = useState<Element | null>(null);
  useEffect(() => {
    let live = true;
    content.current
      ?.getScrollElement?.()
      .then((el) => live && setScrollRoot(el))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  // A pull past the top, for platforms whose scrolling does not bounce (iOS bounces and reports it).
  const touch = useRef<{ y: number; pulling: boolean } | undefined>(undefined);
  const stopSettling = useRef<() => void>(() => {});
  useEffect(() => () => stopSettling.current(), []);
  const onTouchStart = (e: TouchEvent) => {
    const y = e.touches[0]?.clientY;
    if (y === undefined) return;
    stopSettling.current();
    store.set({ pull: 0 });
    touch.current = { y, pulling: store.get().scrollTop <= 0 };
  };
  const onTouchMove = (e: TouchEvent) => {
    const y = e.touches[0]?.clientY;
    const start = touch.current;
    if (y === undefined || start === undefined || !start.pulling) return;
    if (store.get().scrollTop > 0) {
      start.pulling = false;
      store.set({ pull: 0 });
      return;
    }
    store.set({ pull: rubberBand(y - start.y) });
  };
  const onTouchEnd = () => {
    touch.current = undefined;
    stopSettling.current = settle(store);
  };

  return (
    <>
      <IonContent
        ref={content}
        fullscreen
        forceOverscroll
        scrollEvents
        className="day-content"
        onIonScroll={(e) => store.set({ scrollTop: e.detail.scrollTop })}
      >
        <div slot="fixed" className="day-fixed-top">
          <span ref={probe} className="day-inset-probe" aria-hidden="true" />
          <HeaderLayer
            store={store}
            plan={plan}
            day={day}
            fromLibrary={fromLibrary}
            expandedHeight={expandedHeight}
            collapsedHeight={collapsedHeight}
          />
          {built && (
            <div className="day-close">
              <AppBarButton icon={close} color="var(--scheme-secondary)" label={t("Close")} />
            </div>
          )}
        </div>
        <PullShift store={store}>
          <div
            className="day-scroll"
            style={{ paddingTop: expandedHeight }}
            onTouchStart={onTouchStart}
            onTouchMove={onTouchMove}
            onTouchEnd={onTouchEnd}
            onTouchCancel={onTouchEnd}
          >
            {restDay ? (
              <RestContent />
            ) : (
              built && (
                <>
                  <ExercisesInfo day={day} plan={plan} fromLibrary={fromLibrary} />
                  <ExercisesContent
                    day={day}
                    planId={plan.id}
                    dayNumber={dayNumber}
                    fromLibrary={fromLibrary}
                    scrollRoot={scrollRoot}
                  />
                </>
              )
            )}
          </div>
        </PullShift>
      </IonContent>
      <div className="day-action">
        {!built ? null : restDay ? (
          <MyButton margin="0" />
        ) : (
          <MyButton
            label={t("START")}
            margin="0"
            action={() => nav.to(exerciseRoute.path(plan.id, dayNumber, fromLibrary))}
          />
        )}
      </div>
    </>
  );
});

/**
 * The day screen at "/day/:planId/:dayNumber", "?library=1" when opened from a library card. The
 * route's plan and day are looked up afresh on every build, so a reload of the content shows at once.
 */
export const DayRoute = observer(function DayRoute() {
  const { db } = useServices();
  const params = useParams();
  const location = useLocation();
  const planId = params.planId ?? "";
  const dayNumber = Number(params.dayNumber);
  const own = dayRoute.path(planId, dayNumber);
  // The router keeps this page mounted under the player; the location is then the player's, so the
  // query is read only while it is this page's own.
  const [wasLibrary, setLibrary] = useState(false);
  const library =
    location.pathname === own ? new URLSearchParams(location.search).get("library") === "1" : wasLibrary;
  if (library !== wasLibrary) setLibrary(library);
  const found = findDayOfPlan(db, planId, dayNumber);

  return (
    <IonPage data-route={own} className="day-page">
      {found === undefined ? (
        <WorkoutMissing testId="day-missing" closable />
      ) : (
        <DayScreen plan={found.plan} day={found.day} dayNumber={dayNumber} fromLibrary={library} />
      )}
    </IonPage>
  );
});
