import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { lazy, Suspense, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Navigate, Route, useLocation, useNavigationType } from 'react-router-dom';
import { NavigationService, type RouteNavigator } from '../services/NavigationService';
import { AppRouter, Routes, type RouteName } from './AppRouter';
import { locator } from './locator';

/** The development gallery of shared views: in development and gallery builds only. */
export const GALLERY_ROUTE = '/gallery-view';
const galleryEnabled = import.meta.env.DEV || import.meta.env.VITE_GALLERY === '1';
const GalleryView = galleryEnabled ? lazy(() => import('../ui/views/gallery/GalleryView')) : null;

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
 * One route's page, built from the arguments its navigation brought. A route that needs
 * arguments but was reached without them (typed into the address bar, or a reload) goes
 * back to the start route, which finds its way from there.
 */
function RoutePage({ name }: { name: RouteName }) {
  const [args] = useState(() => locator.get(NavigationService).argumentsOf(name));
  const missing = args === undefined && AppRouter.requiresArguments(name);
  const page = useMemo(() => (missing ? null : AppRouter.generateRoute(name, args)), [missing, name, args]);
  return page ?? <Navigate to={Routes.startupView} replace />;
}

/** The main navigator: every route of the table, the start redirect and, in development, the gallery. */
export function AppRouterOutlet() {
  return (
    <>
      <NavigationBridge />
      <IonRouterOutlet>
        {AppRouter.routes.map((name) => (
          <Route key={name} path={name} element={<RoutePage name={name} />} />
        ))}
        {GalleryView && (
          <Route
            path={GALLERY_ROUTE}
            element={
              <Suspense fallback={null}>
                <GalleryView />
              </Suspense>
            }
          />
        )}
        <Route path="/" element={<Navigate to={Routes.startupView} replace />} />
        <Route path="*" element={<Navigate to={Routes.startupView} replace />} />
      </IonRouterOutlet>
    </>
  );
}
