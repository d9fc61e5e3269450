/*
 * Builds the service's object graph in one pass and hands back its seven parts as a single record.
 * One store instance goes into every other part, so what one part publishes there the others see.
 * Construction runs from the fewest dependencies to the most: each constructor takes parts already
 * built above it, so moving a line up past something it uses fails on an uninitialised `const`.
 */
import type { AppServiceCollaborators } from './AppServiceCollaborators';
import { AppStateStore } from './AppStateStore';
import { LocalLocationsPersistence } from './LocalLocationsPersistence';
import { LocalSelectedSitePersistence } from './LocalSelectedSitePersistence';
import { RecentPlaces } from './RecentPlaces';
import { RefreshScheduler } from './RefreshScheduler';
import { SavedSites } from './SavedSites';
import { SiteDataFetcher } from './SiteDataFetcher';
import { SiteMapLoader } from './SiteMapLoader';
import { SiteSelection } from './SiteSelection';

/** The parts of the application service, each owning one concern. */
export interface AppServiceParts {
  readonly store: AppStateStore;
  readonly fetcher: SiteDataFetcher;
  readonly scheduler: RefreshScheduler;
  readonly selection: SiteSelection;
  readonly places: RecentPlaces;
  readonly loader: SiteMapLoader;
  readonly savedSites: SavedSites;
}

/**
 * The parts wired to each other and to the outside collaborators. The selected-site and
 * saved-locations stores are the service's own instances.
 */
export function composeAppServiceParts(collaborators: AppServiceCollaborators): AppServiceParts {
  const store = new AppStateStore();
  // Selection, places, loader and saved sites all receive this same instance; only the
  // saved-locations store below has fewer users, the loader and saved sites.
  const selectedSites = new LocalSelectedSitePersistence();
  const locations = new LocalLocationsPersistence();
  const fetcher = new SiteDataFetcher(store, collaborators);
  const selection = new SiteSelection(store, fetcher, selectedSites, collaborators);
  const places = new RecentPlaces(store, fetcher, selection, selectedSites, collaborators);
  // Needs `places` as well as the fetcher, and the loader needs the scheduler, which fixes its
  // position between them.
  const scheduler = new RefreshScheduler(store, fetcher, places);
  const loader = new SiteMapLoader(store, scheduler, selection, selectedSites, locations, collaborators);
  const savedSites = new SavedSites(store, fetcher, scheduler, selection, loader, selectedSites, locations, collaborators);
  return { store, fetcher, scheduler, selection, places, loader, savedSites };
}
