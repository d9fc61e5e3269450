/*
 * Renders one scrolling page that shows the app's shared widgets with fixed sample data, so their
 * look and behaviour can be tried in one place. The interactive sections keep their own small
 * React state and print the outcome of the last action as text, most of it under a test id that a
 * browser test can read. Dialogs, navigation, theme and weather data come from the app's services
 * through useService or serviceFor, so the buttons run the same code paths as the rest of the app.
 * The page component itself holds just the footer's selected tab and the last app bar tap, and
 * passes no state down to the sections.
 */
import { IonButton, IonCard, IonCardContent, IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { alertCircleOutline, informationCircleOutline, listOutline, mailOutline, personCircleOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { Routes } from '../../../app/AppRouter';
import { LoginViewArguments } from '../../../models/routes/AppRouterArguments';
import { DialogType } from '../../../services/DialogType';
import { serviceFor, useService } from '../../../widgets/useService';
import { SiteData } from '../../../models/SiteData';
import { DialogService } from '../../../services/DialogService';
import { NavigationService } from '../../../services/NavigationService';
import { ThemeService } from '../../../services/ThemeService';
import { WeatherDataService } from '../../../services/WeatherDataService';
import { useListenable, useValueListenable } from '../../../util/hooks';
import { anySheetOpen, showAppSheet } from '../../../widgets/sheets';
import { showSnackBar } from '../../../util/snackBar';
import { AppColors, type NamedColors } from '../../theme/AppColors';
import { BaseDialog } from '../../../widgets/BaseDialog';
import { BasicAppBar } from '../../../widgets/BasicAppBar';
import { ConnectivityBanner } from '../../../widgets/ConnectivityBanner';
import { CurrentConditions } from '../../../widgets/CurrentConditions';
import { CustomAppBar } from '../../../widgets/CustomAppBar';
import { CustomBottomNav, type CustomBottomNavProps } from '../../../widgets/CustomBottomNav';
import { CustomSearchBar } from '../../../widgets/CustomSearchBar';
import { DashedBorderPainter } from '../../../widgets/DashedBorderPainter';
import { ErrorCard } from '../../../widgets/ErrorCard';
import { FormInputField } from '../../../widgets/FormInputField';
import { InfoSection } from '../../../widgets/InfoSection';
import { useNavigator } from '../../../widgets/NavigatorContext';
import { showInfoDialog } from '../../../widgets/showInfoDialog';
import { TarvoLogo } from '../../../widgets/TarvoLogo';
import { ThemeToggleWidget } from '../../../widgets/ThemeToggleWidget';
import { GaugeGallerySection } from './GaugeGallerySection';
import './GalleryView.css';

/**
 * Built once when the module loads and shared by the first and the third app bar below. The second
 * bar gets no site at all, which covers the case before a location is chosen.
 */
const SAMPLE_SITE = SiteData.empty().copyWith({ name: 'Norman Regional Park' });

/**
 * The type leaves out onTap and currentTab because the gallery supplies both itself, so a sample
 * cannot override them when its props are spread last. A level left out is not the same as level
 * 0: "h5" gives no lightning props and "none" gives no props at all, while "l0-h1" passes 0. Each
 * id serves as React key and as the end of a test id, for example nav-sample-l0-h1, so ids must
 * stay unique and a rename changes what a test has to look up.
 */
const NAV_SAMPLES: ReadonlyArray<{ id: string; caption: string; props: Omit<CustomBottomNavProps, 'onTap' | 'currentTab'> }> = [
  { id: 'l0-h1', caption: 'Lightning 0, heat 1', props: { lightningLevel: 0, heatLevel: 1, lightningError: 0, heatError: 0 } },
  { id: 'l1-h2', caption: 'Lightning 1, heat 2', props: { lightningLevel: 1, heatLevel: 2, lightningError: 0, heatError: 0 } },
  { id: 'l2-h3', caption: 'Lightning 2, heat 3', props: { lightningLevel: 2, heatLevel: 3, lightningError: 0, heatError: 0 } },
  { id: 'l3-h4', caption: 'Lightning 3, heat 4', props: { lightningLevel: 3, heatLevel: 4, lightningError: 0, heatError: 0 } },
  { id: 'h5', caption: 'Heat 5, no lightning level', props: { heatLevel: 5 } },
  {
    id: 'errors',
    caption: 'Detection error 3, heat data missing',
    props: { lightningLevel: 2, heatLevel: 3, lightningError: 3, heatError: 1 },
  },
  { id: 'none', caption: 'No valid site', props: {} },
];

/**
 * The common frame of the sections in this module. GaugeGallerySection writes the same markup and
 * class names out by itself, so a change to the frame has to be made there too.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="gallery-section">
      <h2 className="app-text-title-medium">{title}</h2>
      {children}
    </section>
  );
}

/**
 * A sheet that can open a further copy of itself, to try stacked sheets. The close it receives
 * belongs to its own sheet, whereas closeInner belongs to the one it opens: sheet 1 opens depth 2,
 * whose result button ends it with "done 2", and sheet 1 then shows that text.
 */
function SheetDemo({ depth, close }: { depth: number; close: (result?: string) => void }) {
  // A sheet dismissed without a result resolves to undefined, which is stored as "none", so the
  // line at the bottom appears for a dismissal as well.
  const [inner, setInner] = useState('');
  return (
    <div className="gallery-sheet" data-testid={`sheet-${depth}`}>
      <h3 className="app-text-title-medium">Sheet {depth}</h3>
      <p className="app-text-body-medium">Drag down or tap outside to close it without a result.</p>
      <IonButton
        onClick={() =>
          void showAppSheet<string>((closeInner) => <SheetDemo depth={depth + 1} close={closeInner} />).then((r) =>
            setInner(r ?? 'none'),
          )
        }
      >
        Open another sheet
      </IonButton>
      <IonButton fill="outline" onClick={() => close(`done ${depth}`)}>
        Close with a result
      </IonButton>
      {inner && <p>Inner sheet result: {inner}</p>}
    </div>
  );
}

/**
 * The form placed inside the sample dialogs. The rows count does nothing but set the height: 2
 * gives a short dialog, 40 one with far more text than a small window can show at once.
 */
function FormDialogBody({ rows }: { rows: number }) {
  // Save hands the name to pop, and it comes out as the result of the showDialog promise. The body
  // therefore has to be rendered within a dialog, where the nearest navigator is the one to pop.
  // The name goes out as typed, with no trimming or check.
  const navigator = useNavigator();
  const [name, setName] = useState('');
  return (
    <>
      <FormInputField label="Name" hint="Name of the location" value={name} onChange={setName} />
      {Array.from({ length: rows }, (_, i) => (
        <p key={i} className="app-text-body-medium">
          Line {i + 1} of the form body.
        </p>
      ))}
      <IonButton expand="block" onClick={() => navigator.pop(name)}>
        Save
      </IonButton>
    </>
  );
}

/**
 * Opens the outermost demo sheet at either height and reports its result. The results of deeper
 * sheets stay with the sheet that opened them and do not reach this section.
 */
function SheetsSection() {
  // Read through a subscription to a flag that the sheets module owns, so the yes or no below
  // follows the flag without this section tracking its own sheets.
  const open = useValueListenable(anySheetOpen);
  const [result, setResult] = useState('');
  // Without an argument the height option is passed as undefined, and the tall variant passes
  // 0.95. The buttons call this through an arrow function, because as a direct onClick handler it
  // would receive the click event as its height factor.
  const openSheet = (minHeightFactor?: number) =>
    void showAppSheet<string>((close) => <SheetDemo depth={1} close={close} />, { minHeightFactor }).then((r) =>
      setResult(r ?? 'none'),
    );
  return (
    <Section title="Sheets">
      <p data-testid="sheet-state">Sheet open: {open ? 'yes' : 'no'}</p>
      <div className="gallery-row">
        <IonButton onClick={() => openSheet()}>Open sheet</IonButton>
        <IonButton fill="outline" onClick={() => openSheet(0.95)}>
          Open tall sheet
        </IonButton>
      </div>
      {result && <p data-testid="sheet-result">Sheet result: {result}</p>}
    </Section>
  );
}

/**
 * Tries the dialog service with a typed variant, a form that returns a string and a long form, and
 * beside it the info dialog and the snack bars. The short form is opened with dismissible set to
 * false; the long form is opened without that option.
 */
function DialogsSection() {
  const dialogs = useService(DialogService);
  // Just the update dialog and the short form write here, and the later one replaces the earlier
  // text. Both compare with undefined to detect a close without a result, so a form saved with a
  // blank name still reads as saved and not as closed. The long form's result is dropped.
  const [result, setResult] = useState('');
  return (
    <Section title="Dialogs and snack bars">
      <div className="gallery-row">
        <IonButton
          onClick={() =>
            void dialogs
              .showCustomDialog({ variant: DialogType.versionUpdate, data: { version: '2.4.0', updateMessage: 'Notes' } })
              .then((r) => setResult(r === undefined ? 'closed' : r.confirmed ? 'confirmed' : 'not confirmed'))
          }
        >
          Show update dialog
        </IonButton>
        <IonButton
          fill="outline"
          onClick={() =>
            void dialogs
              .showDialog<string>(() => (
                <BaseDialog title="Save location">
                  <FormDialogBody rows={2} />
                </BaseDialog>
              ), { dismissible: false })
              .then((r) => setResult(r === undefined ? 'closed' : `saved "${r}"`))
          }
        >
          Show form dialog
        </IonButton>
        <IonButton
          fill="outline"
          onClick={() =>
            void dialogs.showDialog(() => (
              <BaseDialog title="Edit Site">
                <FormDialogBody rows={40} />
              </BaseDialog>
            ))
          }
        >
          Show long form dialog
        </IonButton>
        <IonButton
          fill="clear"
          onClick={() =>
            showInfoDialog('Policy countdown', 'The all-clear countdown restarts with every strike inside the warning radius.')
          }
        >
          Show info dialog
        </IonButton>
      </div>
      <div className="gallery-row">
        <IonButton fill="outline" onClick={() => showSnackBar('Location saved')}>
          Show snack bar
        </IonButton>
        <IonButton fill="outline" onClick={() => showSnackBar('Could not save location', { tone: 'error' })}>
          Show error snack bar
        </IonButton>
      </div>
      {result && <p data-testid="dialog-result">Dialog result: {result}</p>}
    </Section>
  );
}

/**
 * Opens app routes from the gallery. Sign-in is reached in two ways, once by its route with
 * arguments that hide the back button and once through the service's own method.
 */
function NavigationSection() {
  const navigation = useService(NavigationService);
  const [result, setResult] = useState('');
  // The text is set when the promise of the navigation resolves, not when the tap happens, so
  // until then the section shows nothing new.
  const openSettings = () => void navigation.navigateToSettingsView().then(() => setResult('settings closed'));
  return (
    <Section title="Navigation">
      <div className="gallery-row">
        <IonButton fill="outline" onClick={openSettings}>
          Open settings
        </IonButton>
        <IonButton
          fill="outline"
          onClick={() => {
            // Both calls run within the same tap, the second without waiting for the first, which
            // tries how the navigation service handles a repeated request. Each call sets the same
            // text when it ends, so the text does not tell one opening from two.
            openSettings();
            openSettings();
          }}
        >
          Open settings twice
        </IonButton>
        <IonButton
          fill="outline"
          onClick={() => void navigation.navigateTo(Routes.loginView, new LoginViewArguments({ showBackButton: false }))}
        >
          Open sign-in without back button
        </IonButton>
        <IonButton fill="outline" onClick={() => void navigation.navigateToLoginView()}>
          Open sign-in
        </IonButton>
      </div>
      {result && <p data-testid="navigation-result">{result}</p>}
    </Section>
  );
}

/**
 * Keeps the value of each field here and passes it back in, so that typed text goes through the
 * state on every change. The query is also printed under the search bar, which lets a test see
 * what onChange delivered.
 */
function FormsSection() {
  const [email, setEmail] = useState('');
  // The start value has six characters and the check below asks for eight, so the error text shows
  // from the first render and goes away once two more are typed.
  const [password, setPassword] = useState('secret');
  // The field does not flip its own visibility: it calls onToggleVisibility and gets the new flag
  // back as a prop.
  const [obscured, setObscured] = useState(true);
  const [query, setQuery] = useState('');
  // Shared by the two sample app bars, so the text names whichever was tapped last.
  const [back, setBack] = useState('');
  return (
    <Section title="Form fields and headers">
      <FormInputField label="Email" hint="you@example.com" value={email} onChange={setEmail} prefixIcon={mailOutline} keyboard="email" />
      <FormInputField
        label="Password"
        hint="Password"
        value={password}
        onChange={setPassword}
        isPassword
        obscured={obscured}
        onToggleVisibility={() => setObscured((o) => !o)}
        errorText={password.length < 8 ? 'At least 8 characters' : null}
      />
      <CustomSearchBar query={query} onChange={setQuery} />
      <p data-testid="search-query">Query: {query}</p>
      <BasicAppBar title="Debug log" onBack={() => setBack('back tapped')} />
      <BasicAppBar title="Privacy" closeIcon onBack={() => setBack('close tapped')} />
      {back && <p>{back}</p>}
    </Section>
  );
}

/**
 * Shows the theme mode, a swatch for each named colour and the plain buttons and card, to compare
 * them after a switch with the toggle.
 */
function ThemeSection() {
  const themeService = useService(ThemeService);
  // The mode is read from the service as a plain property during render, so this subscription is
  // what brings the section to render again after the mode changes.
  useListenable(themeService);
  // The dark palette serves for its key names alone; the shown colour comes from the CSS variable
  // of that name, and a colour added to the palette gets its swatch without a change here. The
  // cast is needed because Object.keys is typed as returning plain strings.
  const names = Object.keys(AppColors.dark) as (keyof NamedColors)[];
  return (
    <Section title="Theme">
      <div className="gallery-row">
        <ThemeToggleWidget />
        <span data-testid="theme-mode">Mode: {themeService.themeMode}</span>
      </div>
      <div className="gallery-swatches">
        {names.map((name) => (
          <span key={name} className="gallery-swatch">
            <span style={{ background: AppColors.cssVar(name) }} />
            {name}
          </span>
        ))}
      </div>
      <div className="gallery-row">
        <IonButton>Elevated</IonButton>
        <IonButton fill="outline">Outlined</IonButton>
        <IonButton fill="clear">Text</IonButton>
      </div>
      <IonCard>
        <IonCardContent>A card on the theme&apos;s surface.</IonCardContent>
      </IonCard>
    </Section>
  );
}

/**
 * The live banner; the button asks the backend for strike observations (without a session),
 * one of the requests whose outcome reports to the connectivity state.
 */
function ConnectivitySection() {
  // Counts finished requests, not taps, since it goes up after the await. If the request rejects,
  // the count stays as it was.
  const [requests, setRequests] = useState(0);
  const checkBackend = async () => {
    await serviceFor(WeatherDataService).observationsRequest('0', '');
    // The update works from the latest count, so two checks running at once, both started at 0,
    // end at 2 and not at 1.
    setRequests((n) => n + 1);
  };
  return (
    <Section title="Connectivity">
      <ConnectivityBanner />
      <IonButton size="small" onClick={() => void checkBackend()}>
        Check the backend
      </IonButton>
      <p data-testid="backend-checks">Backend checks: {requests}</p>
    </Section>
  );
}

/** Every shared view in the current theme, for review and for the browser tests. */
export default function GalleryView() {
  // Drives the footer's navigation alone. The samples in the list are fixed at tab 0 with an onTap
  // that does nothing, so tapping them changes nothing on the page.
  const [tab, setTab] = useState(0);
  // The callbacks of all three app bars write here and the last tap wins. The first bar has no
  // onActionTap, as its action is the theme toggle, which handles its own taps.
  const [taps, setTaps] = useState('');
  return (
    <IonPage>
      <IonContent>
        <CustomAppBar
          actionControl={<ThemeToggleWidget />}
          title="Norman Regional Park"
          condition="Partly Sunny"
          currentTemp="84°"
          highTemp="91°"
          lowTemp="70°"
          windSpeed="10 mph"
          windDirection="SSW"
          chanceOfPrecipitation={20}
          showTitle
          monochrome={false}
          siteData={SAMPLE_SITE}
          Conditions={CurrentConditions}
          onTitleTap={() => setTaps('title tapped')}
          onConditionsTap={() => setTaps('conditions tapped')}
        />
        <CustomAppBar
          actionControl={<IonIcon icon={personCircleOutline} aria-label="Sign in" />}
          onActionTap={() => setTaps('sign-in tapped')}
          title="Choose location"
          showTitle
          monochrome
        />
        <CustomAppBar
          actionControl={<IonIcon icon={listOutline} aria-label="Locations" />}
          onActionTap={() => setTaps('list tapped')}
          title="My Location"
          showTitle={false}
          monochrome
          siteData={SAMPLE_SITE}
        />
        {taps && <p data-testid="app-bar-taps">{taps}</p>}
        <div className="gallery-body">
          <ThemeSection />
          <ConnectivitySection />
          <Section title="Bottom navigation">
            {NAV_SAMPLES.map((sample) => (
              <div key={sample.id} className="gallery-nav-sample" data-testid={`nav-sample-${sample.id}`}>
                <p className="app-text-label-medium">{sample.caption}</p>
                <CustomBottomNav currentTab={0} onTap={() => {}} {...sample.props} />
              </div>
            ))}
          </Section>
          <SheetsSection />
          <DialogsSection />
          <NavigationSection />
          <FormsSection />
          <GaugeGallerySection />
          <Section title="Cards">
            <ErrorCard icon={alertCircleOutline} title="Forecast unavailable" message="The weather service did not answer. Pull to try again." />
            <InfoSection icon={informationCircleOutline} title="About heat risk" message="WBGT combines temperature, humidity, wind and sun." />
            <div className="gallery-dashed">
              <DashedBorderPainter />
              Administrators only
            </div>
            <TarvoLogo />
          </Section>
        </div>
      </IonContent>
      <IonFooter>
        <CustomBottomNav currentTab={tab} onTap={setTab} lightningLevel={3} heatLevel={5} lightningError={0} heatError={0} />
      </IonFooter>
    </IonPage>
  );
}
