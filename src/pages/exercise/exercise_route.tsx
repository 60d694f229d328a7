import {
  IonContent,
  IonHeader,
  IonPage,
  IonToolbar,
  type UseIonRouterResult,
  useIonRouter,
  useIonViewDidEnter,
} from "@ionic/react";
import { chevronBack, informationCircleOutline, volumeHigh, volumeOff } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { memo, useDeferredValue, useLayoutEffect, useRef, useState } from "react";
import { useLocation, useParams } from "react-router-dom";
import { useServices } from "../../app_services";
import { useBuiltAfterMount } from "../../framework/after_paint";
import { useTr } from "../../framework/i18n";
import { nav } from "../../framework/navigation";
import { exerciseInfoRoute, exerciseRoute, routes } from "../../framework/routes";
import { AppBarButton } from "../../global_widgets/buttons";
import { WorkoutMissing } from "../../global_widgets/workout_missing";
import type { PlanDay } from "../../models/plan/plan";
import { WorkoutSession } from "../../models/session/workout_session";
import { RefuseBack, useBrowserBack } from "../../platform/back_button";
import type { Database } from "../../utils/database";
import { findPlanDay } from "../../utils/day_lookup";
import { ExController, type SessionPlace } from "./ex_controller";
import { type ExNavigation, routeNavigation } from "./ex_navigation";
import { ExercisePhase } from "./exercise_phase";
import { instantPageChange } from "./info_page";
import { PausedOverlay, TapGuard } from "./paused_overlay";
import { type PlayerSlot, usePlayerSlot } from "./player_slot";
import { RedeemSecondsToReady } from "./redeem_seconds_to_ready";
import { Rest } from "./rest";
import { sharedElementsSupported, withSharedElement } from "./shared_transition";
import { StopSessionModal } from "./stop_session_modal";
import { useWorkoutPresence } from "./workout_presence";
import "./player_page.css";
import "./player.css";

/** Where a player was opened: its day in the route, and whether that is a library plan's. */
export type PlayerPlace = SessionPlace;

/**
 * The workout in progress that the store holds for `place`, when the route asked to resume one.
 * Undefined when it is not this day's (the main view checked it, but only just before).
 */
export function sessionToResume(
  db: Pick<Database, "getSession">,
  place: PlayerPlace,
): WorkoutSession | undefined {
  const session = WorkoutSession.fromJson(db.getSession());
  if (session === undefined) return undefined;
  const same =
    session.planId === place.planId &&
    session.dayNumber === place.dayNumber &&
    session.fromLibrary === place.fromLibrary;
  return same ? session : undefined;
}

/**
 * The player's moves: to the congratulations screen as the router does it, and to the information
 * page with the exercise's pictures carried over (`router` is read at the moment of the move).
 */
export function playerNavigation(
  place: PlayerPlace,
  router: () => UseIonRouterResult | undefined,
): ExNavigation {
  const base = routeNavigation({ planId: place.planId, fromLibrary: place.fromLibrary });
  return {
    toCongrats: (day, seconds) => base.toCongrats(day, seconds),
    toInfo: (index, day) => {
      const handle = router();
      if (handle === undefined || !sharedElementsSupported()) {
        base.toInfo(index, day);
        return;
      }
      const info = exerciseInfoRoute.path(place.planId, place.dayNumber, index, place.fromLibrary);
      const infoPage = exerciseInfoRoute.path(place.planId, place.dayNumber, index);
      const player = exerciseRoute.path(place.planId, place.dayNumber);
      withSharedElement({
        change: () => handle.push(info, "forward", "push", undefined, instantPageChange),
        to: infoPage,
        from: player,
      });
    },
  };
}

/**
 * A controller for this one player screen: made in the first render, put in the app's player slot
 * (which starts it) and set up once the screen is mounted, and taken out (which ends it) when the
 * screen goes. It is given out only once set up, which is still before the first paint; its start
 * (wake lock, sounds, the first prompt) never runs inside a render. A controller that an earlier
 * screen left in the slot is ended, never taken over: every workout starts from its own first second.
 */
export function usePlayerController(
  slot: PlayerSlot,
  create: () => ExController,
  day: PlanDay,
  resume?: WorkoutSession,
): ExController | undefined {
  const [ctrl] = useState(create);
  const [ready, setReady] = useState(false);
  const started = useRef({ day, resume });
  useLayoutEffect(() => {
    slot.take(ctrl);
    return () => slot.leave(ctrl);
  }, [slot, ctrl]);
  useLayoutEffect(() => {
    if (ready) return;
    ctrl.setUp(started.current.day, started.current.resume);
    setReady(true);
  }, [ctrl, ready]);
  return ready ? ctrl : undefined;
}

export interface ExercisePlayerProps {
  ctrl: ExController;
  /** "Stop" in the stop dialog: leave the workout. */
  onStop: () => void;
}

const PlayerBar = observer(function PlayerBar({
  ctrl,
  onStopPressed,
}: {
  ctrl: ExController;
  onStopPressed: () => void;
}) {
  const t = useTr();
  const rest = ctrl.isRest;
  const color = rest ? "#ffffff" : undefined;
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className={rest ? "ex-bar ex-bar--rest" : "ex-bar"} data-testid="player-bar">
        <div className="ex-bar__row">
          <AppBarButton icon={chevronBack} color={color} label={t("Stop")} action={onStopPressed} />
          <div className="ex-bar__actions">
            <AppBarButton
              icon={ctrl.soundOn ? volumeHigh : volumeOff}
              color={color}
              label={ctrl.soundOn ? t("Mute") : t("Sound")}
              action={() => ctrl.muteClick()}
            />
            <AppBarButton
              icon={informationCircleOutline}
              color={color}
              label={t("Exercise info")}
              action={() => ctrl.openExerciseInfo()}
            />
          </div>
        </div>
      </IonToolbar>
    </IonHeader>
  );
});

/**
 * The exercise or the rest. The view of the phase that comes next is kept drawn, hidden, with its
 * pictures loaded, so that the tap or the tick that starts that phase only shows it instead of
 * building it. The hidden view moves on to the following phase in the background (a deferred value),
 * after the shown one has changed, never inside the tap.
 */
const PlayerBody = observer(function PlayerBody({ ctrl }: { ctrl: ExController }) {
  const rest = ctrl.isRest;
  const index = ctrl.currentIndex;
  // A rest is of the exercise that follows it: during exercise i, the rest to come leads to i + 1.
  const restAhead = useDeferredValue(rest ? index : index + 1);
  const exerciseAhead = useDeferredValue(index);
  // The first frame of the player shows only what it opens on; the rest to come is drawn after it.
  const settled = useDeferredValue(true, false);
  const restIndex = rest ? index : restAhead;
  return (
    <>
      <div className="ex-phase" hidden={rest}>
        <ExercisePhase ctrl={ctrl} index={rest ? exerciseAhead : index} standby={rest} />
      </div>
      {/* After the last exercise there is no rest to prepare. */}
      {(rest || settled) && restIndex < ctrl.exercisesCount && (
        <div className="ex-phase" hidden={!rest}>
          <Rest ctrl={ctrl} index={restIndex} standby={!rest} />
        </div>
      )}
    </>
  );
});

const GetReady = observer(function GetReady({ ctrl }: { ctrl: ExController }) {
  if (!ctrl.isGetReady) return null;
  return (
    <RedeemSecondsToReady
      clock={ctrl.clock}
      paused={ctrl.isPaused}
      action={() => ctrl.getReadyFinished()}
      onFreeze={() => ctrl.froze()}
    />
  );
});

/** The player screen's content: the app bar, the exercise or the rest, the get-ready countdown and the stop dialog. */
export function ExercisePlayer({ ctrl, onStop }: ExercisePlayerProps) {
  const services = useServices();
  const [stopAsked, setStopAsked] = useState(false);
  const asked = useRef(false);
  // Each question is a dialog of its own: one asked again while the last is still fading out must
  // not be caught up in that one's exit.
  const [asks, setAsks] = useState(0);
  const setAsked = (value: boolean) => {
    asked.current = value;
    setStopAsked(value);
  };
  const askStop = () => {
    // A second back while the dialog is up leaves it as it is.
    if (asked.current || ctrl.over) return;
    ctrl.togglePause(true);
    setAsks((n) => n + 1);
    setAsked(true);
  };
  // The browser's back (and an installed web app's back gesture) asks too, and never leaves.
  useBrowserBack(services.browserBack, askStop, () => !ctrl.over);
  // The bar and the page come first; the phase's views are built just behind them.
  const built = useBuiltAfterMount();
  return (
    <>
      {/* The system back asks before leaving: the ways out are the stop dialog and the end of the day. */}
      <RefuseBack back={services.backButton} onBack={askStop} />
      <PlayerBar ctrl={ctrl} onStopPressed={askStop} />
      <IonContent scrollY={false} className="ex-content">
        <div className="ex-body">
          {built && (
            <>
              <PlayerBody ctrl={ctrl} />
              <GetReady ctrl={ctrl} />
              <PausedOverlay ctrl={ctrl} />
              <TapGuard ctrl={ctrl} />
            </>
          )}
        </div>
      </IonContent>
      <StopSessionModal
        key={asks}
        isOpen={stopAsked}
        onStop={() => {
          setAsked(false);
          ctrl.stopWorkout();
          onStop();
        }}
        onResume={() => {
          setAsked(false);
          // Runs on; never a pause of a phase that a media key moved on while the dialog was up.
          ctrl.togglePause(false);
        }}
        onDismissedWithoutAnswer={() => setAsked(false)}
      />
    </>
  );
}

/**
 * The workout itself. Its place, day and session are fixed when the screen is made, so the builds
 * of the route that every change of the location brings (the router keeps this page mounted under
 * the information page and the congratulations) leave it as it is.
 */
const PlayerSession = memo(function PlayerSession({
  day,
  place,
  resume,
}: {
  day: PlanDay;
  place: PlayerPlace;
  resume: WorkoutSession | undefined;
}) {
  const router = useIonRouter();
  const routerNow = useRef(router);
  useLayoutEffect(() => {
    routerNow.current = router;
  });
  const services = useServices();
  const slot = usePlayerSlot();
  const ctrl = usePlayerController(
    slot,
    () =>
      new ExController({
        db: services.db,
        speech: services.speech,
        sound: services.sound,
        clock: services.clock,
        keepAwake: services.keepAwake,
        appState: services.appState,
        crash: services.crash,
        navigation: playerNavigation(place, () => routerNow.current),
        place,
      }),
    day,
    resume,
  );
  // Back from the information page the player opened: the workout goes on.
  useIonViewDidEnter(() => ctrl?.returnFromInfo(), [ctrl]);
  useWorkoutPresence(ctrl);
  if (ctrl === undefined) return null;
  return <ExercisePlayer ctrl={ctrl} onStop={() => nav.offAllNamed(routes.home)} />;
});

/**
 * The player's empty frame (the bar's and the page's colours), all the router mounts with the page:
 * the controller, its start and the views are built just behind it, while the page fades in.
 */
function PlayerShell() {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="ex-bar" />
      </IonHeader>
      <IonContent scrollY={false} className="ex-content" />
    </>
  );
}

/** Whether the toolkit changes pages in its iOS way, which animates the parts of the entering page. */
function slidesItsParts(): boolean {
  return typeof document !== "undefined" && document.documentElement.getAttribute("mode") === "ios";
}

/**
 * The exercise player at "/exercise/:planId/:dayNumber" ("?library=1" for a library plan's day,
 * "resume=1" to go on with the workout in progress the store holds for that day). The day is looked
 * up once, when the screen is made, and played to its end or until the user stops. The system back
 * asks whether to stop.
 */
export const ExerciseRoute = observer(function ExerciseRoute() {
  const { db } = useServices();
  const params = useParams();
  const location = useLocation();
  const [place] = useState<PlayerPlace>(() => ({
    planId: params.planId ?? "",
    dayNumber: Number(params.dayNumber),
    fromLibrary: new URLSearchParams(location.search).get("library") === "1",
  }));
  const [day] = useState(() => findPlanDay(db, place.planId, place.dayNumber));
  const [resume] = useState(() =>
    new URLSearchParams(location.search).get("resume") === "1" ? sessionToResume(db, place) : undefined,
  );
  const own = exerciseRoute.path(place.planId, place.dayNumber);
  const built = useBuiltAfterMount();
  // The iOS page change slides the app bar and the content it finds as it starts: there the player
  // is built with the page, so what slides in is the player itself.
  const [whole] = useState(slidesItsParts);
  return (
    <IonPage data-route={own} className="ex-page">
      {day === undefined || day.exercises.length === 0 ? (
        // A link to a day that is not there, or has nothing to play.
        <WorkoutMissing testId="player-missing" onOk={() => nav.offAllNamed(routes.home)} />
      ) : built || whole ? (
        <PlayerSession day={day} place={place} resume={resume} />
      ) : (
        <PlayerShell />
      )}
    </IonPage>
  );
});
