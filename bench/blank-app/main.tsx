// The baseline of the benchmarks: five tabs of the app's stack (React, Ionic, its router and icons,
// the same global styles) with nothing in them but their names, and a bottom sheet opened from the
// last tab, built with the app's own Vite config.
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import { cloudy, ellipsisHorizontal, flash, map, thermometer } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';

setupIonicReact({ mode: 'md' });

const TABS = [
  { path: '/lightning', label: 'Lightning', icon: flash },
  { path: '/heat', label: 'Heat', icon: thermometer },
  { path: '/radar', label: 'Radar', icon: map },
  { path: '/forecast', label: 'Forecast', icon: cloudy },
  { path: '/more', label: 'More', icon: ellipsisHorizontal },
];

/** Opens the blank sheet: on the last tab, so that the first tab and its start stay as they were. */
function SheetButton() {
  return (
    <button type="button" onClick={() => void import('./BlankSheet').then(({ openBlankSheet }) => openBlankSheet())}>
      Open sheet
    </button>
  );
}

function Tab({ label }: { label: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{label}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{label}</p>
        {label === 'More' && <SheetButton />}
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonTabs>
        <IonRouterOutlet>
          {TABS.map((tab) => (
            <Route key={tab.path} path={tab.path} element={<Tab label={tab.label} />} />
          ))}
          <Route path="*" element={<Navigate to={TABS[0]!.path} replace />} />
        </IonRouterOutlet>
        <IonTabBar slot="bottom">
          {TABS.map((tab) => (
            <IonTabButton key={tab.path} tab={tab.label.toLowerCase()} href={tab.path}>
              <IonIcon icon={tab.icon} aria-hidden="true" />
              <IonLabel>{tab.label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonTabs>
    </IonReactRouter>
  </IonApp>,
);
