// How each of the five list screens draws: it readies the app (or refreshes its
// list) at every drawing, and shows the list once ready.
import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import type { ReactNode, RefObject } from 'react';
import { InitializationTab } from './error_tab';
import { str } from './functions';
import { style } from './fontstyles';
import { activeInfo, groceriesInfo, habitsInfo, tasksInfo, templatesInfo } from './informations';
import { getReady, ready, wait } from './initialization';
import { useRedraw } from './navigation';
import { platform } from './platform/index';
import { pageStorage, stopScrolling, useScrollPosition } from './scrollpositions';
import * as v from './variables';
import { initialized } from './variables';
import type { ItemRecord, ViewContext } from './variables';
import { useViewContext } from './view_context';
import { NotificationWarning } from './notification_warning';
import { bottomPadding, getColor, StatusStrip, tutorialInfoButton, type } from './widgets';

export function ListScreen({ children }: { children: (inert: boolean) => ReactNode }) {
  const context = useViewContext();
  useRedraw();
  const notifyRef = useRef<() => void>(() => undefined);
  // Back in the foreground the list is brought up to date; a fling ends on leaving.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const app = platform().app;
    const offPause = app.onPause(() => stopScrolling(context));
    const offResume = app.onResume(refresh);
    return () => {
      offPause();
      offResume();
    };
  }, [context]);
  useEffect(() => {
    let live = true;
    void getReady(context);
    void wait().then(() => {
      if (live) notifyRef.current();
    });
    return () => {
      live = false;
    };
  });
  return <ReadyView notifyRef={notifyRef}>{children}</ReadyView>;
}

function ReadyView({
  notifyRef,
  children,
}: {
  notifyRef: RefObject<() => void>;
  children: (inert: boolean) => ReactNode;
}) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    notifyRef.current = bump;
  }, [notifyRef]);
  if (ready) return children(false);
  if (!initialized) return <InitializationTab />;
  // The list stays visible but ignores touches until the app is ready again.
  return (
    <div inert className="inert-list">
      {children(true)}
    </div>
  );
}

/** A list's scroll element; it keeps its offset under `storageKey`. */
export function ScrollList({ storageKey, children }: { storageKey: string; children: ReactNode }) {
  const ref = useScrollPosition(storageKey);
  return (
    <div ref={ref} className="list-scroll">
      {children}
    </div>
  );
}

// Read at each drawing: loading replaces the lists.
function _placeholderList(kind: type): [ItemRecord[], (c: ViewContext) => ReactNode] {
  switch (kind) {
    case type.templates:
      return [v.templates, templatesInfo];
    case type.active:
      return [v.mergedLists, activeInfo];
    case type.habit:
      return [v.habits, habitsInfo];
    case type.task:
      return [v.tasks, tasksInfo];
    default:
      return [v.groceries, groceriesInfo];
  }
}

/** A list tab until its own screen is built: its info button and the names in its list. */
export function PlaceholderList({ kind }: { kind: type }) {
  return <ListScreen>{() => <PlaceholderRows kind={kind} />}</ListScreen>;
}

function PlaceholderRows({ kind }: { kind: type }) {
  const context = useViewContext();
  const [list, info] = _placeholderList(kind);
  const colour = getColor(context, kind, true);
  return (
    <>
      <ScrollList storageKey={pageStorage(kind)}>
        <div className="safe-top-space" />
        {kind === type.active && <NotificationWarning />}
        {!v.hideInfo && (
          <div className="list-header">
            {tutorialInfoButton(context, kind, info(context), v.highlightInfo)}
          </div>
        )}
        {list.map((r, i) => (
          <p key={i} className="list-row" style={style(colour)}>
            {str(r, 'text')}
          </p>
        ))}
        {bottomPadding(context)}
      </ScrollList>
      <StatusStrip context={context} />
    </>
  );
}
