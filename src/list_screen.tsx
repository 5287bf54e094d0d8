// How each of the five list screens draws: it readies the app (or refreshes its
// list) at every drawing, and shows the list once ready.
import { useEffect, useLayoutEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import type { ReactNode, RefObject } from 'react';
import { InitializationTab } from './error_tab';
import { getReady, ready, wait } from './initialization';
import { redrawVersion, subscribeRedraw } from './navigation';
import { initialized } from './variables';
import { useViewContext } from './view_context';

export function ListScreen({ children }: { children: (inert: boolean) => ReactNode }) {
  const context = useViewContext();
  useSyncExternalStore(subscribeRedraw, redrawVersion);
  const notifyRef = useRef<() => void>(() => undefined);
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
