import { IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { Fragment, lazy, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Navigate, Route, useLocation, useNavigationType } from 'react-router-dom';
import { NavigationService, type RouteNavigator } from '../services/NavigationService';
import { AppRouter, Routes, type RouteName } from './AppRouter';
import { locator } from '../core/locator';
import { loadScreenServices } from './screenServices';
import { retryingImport } from '../util/retryingImport';
import { hideLeftPages, PAGE_ROUTE_ATTRIBUTE } from './hideLeftPages';
import { holdLeftPage } from './holdLeftPage';

/** The development gallery of shared views: in development and gallery builds only. */
export const GALLERY_ROUTE = '/gallery-view';
const galleryEnabled = import.meta.env.DEV || import.meta.env.VITE_GALLERY === '1';
const GalleryView = galleryEnabled
  ? lazy(retryingImport(() => Promise.all([import('../ui/views/gallery/GalleryView'), loadScreenServices()]).then(([view]) => view)))
  : null;

// Ionic's outlet reads the type of every child, so a missing route must leave no null or false
// child behind: the gallery route is a list of one route or of none.
const galleryRoute = GalleryView
  ? [
      <Route
        key={GALLERY_ROUTE}
        path={GALLERY_ROUTE}
        element={
          <Suspense fallback={null}>
            <GalleryView />
          </Suspense>
        }
      />,
    ]
  : [];

/** Hands Ionic's router to the navigation service and reports every location change to it. */
function NavigationBridge() {
  const ionRouter = useIonRouter();
  const routerRef = useRef(ionRouter);
  const location = useLocation();
  const change = useNavigationType();

  useLayoutEffect(() => {
    routerRef.current = ionRouter;
  });

  useLayoutEffect(() => {
    const navigation = locator.get(NavigationService);
    const navigator: RouteNavigator = {
      push: (path) => routerRef.current.push(path, 'forward', 'push'),
      replace: (path) => routerRef.current.push(path, 'forward', 'replace'),
      root: (path) => routerRef.current.push(path, 'root', 'replace'),
      back: () => routerRef.current.goBack(),
    };
    navigation.attach(navigator);
    return () => navigation.detach(navigator);
  }, []);

  useLayoutEffect(() => {
    locator.get(NavigationService).onLocationChanged(location.pathname, change);
  }, [location.key, location.pathname, change]);

  return null;
}

/**
 * One route's page, built from the arguments its navigation brought. Ionic keeps the page of a
 * path in the document after it was left and shows that same page when the path is opened
 * anew, so the page follows the newest opening of its route and its view starts afresh for
 * each one. The page itself (IonPage) stays, for Ionic's transitions; the views of the route
 * table render only what goes inside it.
 *
 * A route that needs arguments but was reached without them (typed into the address bar, or
 * a reload) goes back to the start route, which finds its way from there.
 */
function RoutePage({ name }: { name: RouteName }) {
  const navigation = locator.get(NavigationService);
  const [opened, setOpened] = useState(() => navigation.openedRoute(name));
  const pageRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const follow = () => {
      const newest = navigation.openedRoute(name);
      if (newest && navigation.currentRoute === name) setOpened((shown) => (shown?.id === newest.id ? shown : newest));
    };
    follow();
    navigation.addListener(follow);
    return () => navigation.removeListener(follow);
  }, [navigation, name]);

  const args = opened?.args;
  const missing = args === undefined && AppRouter.requiresArguments(name);
  const page = useMemo(() => (missing ? null : AppRouter.generateRoute(name, args)), [missing, name, args]);
  const drawsPage = page !== null;

  // Taken out of the navigator, the page stays drawn until the page after it has come in.
  useLayoutEffect(() => {
    const element = pageRef.current;
    return () => {
      if (element) holdLeftPage(element);
    };
  }, [drawsPage]);

  if (!page) return <Navigate to={Routes.startupView} replace />;
  return (
    <IonPage ref={pageRef} {...{ [PAGE_ROUTE_ATTRIBUTE]: name }}>
      <Fragment key={opened?.id}>
        <Suspense fallback={null}>{page}</Suspense>
      </Fragment>
    </IonPage>
  );
}

/** The main navigator: every route of the table, the start redirect and, in development, the gallery. */
export function AppRouterOutlet() {
  // A navigation that came during a page transition may have been undone by it (see hideLeftPages).
  useEffect(() => {
    const settle = (event: Event) => {
      const outlet = event.target as Element;
      // Only the main navigator's own transitions (a navigator inside a page or a sheet has its own).
      if (outlet.tagName !== 'ION-ROUTER-OUTLET' || outlet.parentElement?.closest('ion-router-outlet')) return;
      hideLeftPages(outlet, window.location.pathname);
    };
    // The event does not bubble: heard on its way down.
    document.addEventListener('ionNavDidChange', settle, true);
    return () => document.removeEventListener('ionNavDidChange', settle, true);
  }, []);

  return (
    <>
      <NavigationBridge />
      <IonRouterOutlet>
        {AppRouter.routes.map((name) => (
          <Route key={name} path={name} element={<RoutePage name={name} />} />
        ))}
        {galleryRoute}
        <Route path="/" element={<Navigate to={Routes.startupView} replace />} />
        <Route path="*" element={<Navigate to={Routes.startupView} replace />} />
      </IonRouterOutlet>
    </>
  );
}
