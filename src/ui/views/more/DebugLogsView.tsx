/*
 * Shows the application's log lines as they arrive, coloured by tag and reduced by a tag filter,
 * with tools to copy, clear and reset. The view redraws on two sources, the shared log buffer and
 * its own filter object, and works out the visible lines anew on each render. The filter sheet
 * gets that same filter object, so a change made there shows in the list behind it. The
 * preferences reset runs outside the component and ends in a page reload.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { copyOutline, filterOutline, refreshOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { serviceFor } from '../../../widgets/useService';
import { AuthenticationService } from '../../../services/AuthenticationService';
import { LauncherService } from '../../../services/LauncherService';
import { PreferencesService } from '../../../services/PreferencesService';
import { useListenable } from '../../../util/hooks';
import { AppLogBuffer } from '../../../util/log';
import { showSnackBar } from '../../../util/snackBar';
import { BasicAppBar } from '../../../widgets/BasicAppBar';
import { showAppSheet } from '../../../widgets/sheets';
import { showConfirmDialog } from '../../../widgets/showConfirmDialog';
import { readableOn } from '../../theme/color';
import { DebugLogFilter } from './widgets/debug_logs/DebugLogFilter';
import { colorForTag, extractTag, filteredLines, sortedTags } from './widgets/debug_logs/logTags';
import { PrefsResetSheet } from './widgets/debug_logs/PrefsResetSheet';
import { TagFilterSheet } from './widgets/debug_logs/TagFilterSheet';
import './widgets/debug_logs/debugLogs.css';

/** The log list's background (its style sheet's); each tag's colour is lightened as far as it needs to read on it. */
const LOG_BACKGROUND = '#141824';

/**
 * Empties the preferences after asking, and signs out first so no session outlives its stored
 * user; the app then starts afresh, so no service keeps a value that is gone from the store.
 */
async function resetAllPreferences(close: () => void): Promise<void> {
  const confirmed = await showConfirmDialog({
    header: 'Reset all preferences?',
    message: 'Every stored setting, the saved session and the saved locations on this device are removed, and the app restarts.',
    confirmText: 'Reset all',
    destructive: true,
  });
  if (!confirmed) return;
  // The sign-out comes before the clearing and needs the token still held in userInfo. With nobody
  // signed in it is skipped, and a rejected sign-out is swallowed so the clearing still runs.
  const auth = serviceFor(AuthenticationService);
  // The sign-out logs its own failures; the reset goes on.
  if (auth.userInfo) await auth.logout(auth.userInfo.token).catch(() => undefined);
  await PreferencesService.clear();
  close();
  showSnackBar('All preferences reset', { durationMs: 4000 });
  // The delay leaves the message on screen for 1.5 seconds; the reload then cuts off the rest of
  // its 4 seconds.
  setTimeout(() => window.location.reload(), 1500);
}

/** The application log, live, with a tag filter, copy, clear and the preferences reset. */
export function DebugLogsView() {
  useListenable(AppLogBuffer.notifier);
  // The initializer runs once per opened view, so redraws keep the same filter and the
  // subscription below stays on one object.
  const [filter] = useState(() => new DebugLogFilter());
  useListenable(filter);
  const list = useRef<HTMLDivElement>(null);
  // Lets copyLogs tell, after its wait, whether the view is still open.
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void filter.load();
    return () => {
      mounted.current = false;
      filter.dispose();
    };
  }, [filter]);

  const lines = AppLogBuffer.lines;
  // Both lists are needed below: the full one tells an empty log from one that is entirely
  // filtered out.
  const shown = filteredLines(lines, filter.disabled);

  // New entries keep the list at its end, also when the user had scrolled up.
  useLayoutEffect(() => {
    // Scrolling waits for the next frame, and the element is looked up only then, since it is
    // absent while the empty text is shown.
    const frame = requestAnimationFrame(() => {
      const element = list.current;
      if (element) element.scrollTop = element.scrollHeight;
    });
    // Both lengths are watched: a new line with a hidden tag changes only the first, a filter
    // change only the second. Cancelling drops a frame still pending from the previous run, or
    // from a view that has closed.
    return () => cancelAnimationFrame(frame);
  }, [lines.length, shown.length]);

  const copyLogs = async () => {
    // Only the visible lines are copied, so hidden tags stay out of the clipboard.
    const text = shown.join('\n');
    if (text === '') return;
    // The message needs both a copy reported as successful and a view that is still open, as the
    // user may leave during the wait.
    if ((await serviceFor(LauncherService).copyText(text)) && mounted.current) showSnackBar('Logs copied to clipboard', { durationMs: 4000 });
  };

  const disabledCount = filter.disabledCount;
  // Filter and Clear follow the full log, Copy the visible lines. With 40 lines that are all
  // hidden, Copy is off and the text reads "All logs filtered.", but Filter stays usable, so the
  // tags can be switched on again. IonContent's own scrolling is off because the inner list is the
  // element the effect above scrolls.
  return (
    <>
      <BasicAppBar title="Debug Logs" />
      <div className="app-debug-toolbar">
        <button
          type="button"
          className="app-debug-tool"
          disabled={lines.length === 0}
          onClick={() => void showAppSheet(() => <TagFilterSheet tags={sortedTags(AppLogBuffer.lines)} filter={filter} />)}
        >
          <span className="app-debug-tool-icon">
            <IonIcon icon={filterOutline} aria-hidden="true" />
            {disabledCount > 0 && (
              <span className="app-debug-badge" aria-label={`${disabledCount} hidden`}>
                {disabledCount}
              </span>
            )}
          </span>
          Filter
        </button>
        <button type="button" className="app-debug-tool" disabled={shown.length === 0} onClick={() => void copyLogs()}>
          <IonIcon icon={copyOutline} aria-hidden="true" />
          Copy
        </button>
        <button type="button" className="app-debug-tool" disabled={lines.length === 0} onClick={() => AppLogBuffer.clear()}>
          <IonIcon icon={trashOutline} aria-hidden="true" />
          Clear logs
        </button>
        <button
          type="button"
          className="app-debug-tool"
          onClick={() => void showAppSheet((close) => <PrefsResetSheet onResetAll={() => void resetAllPreferences(() => close())} />)}
        >
          <IonIcon icon={refreshOutline} aria-hidden="true" />
          Reset prefs
        </button>
      </div>
      <IonContent scrollY={false}>
        {shown.length === 0 ? (
          <p className="app-debug-empty">{lines.length > 0 ? 'All logs filtered.' : 'No logs yet.'}</p>
        ) : (
          <div className="app-debug-list" ref={list} data-testid="debug-log-list" tabIndex={0} role="log" aria-label="Log entries">
            {shown.map((line, index) => {
              // A line without a tag gets no inline colour and keeps the one from the style sheet.
              const tag = extractTag(line);
              return (
                <pre key={index} className="app-debug-line" style={tag ? { color: readableOn(colorForTag(tag), LOG_BACKGROUND) } : undefined}>
                  {line}
                </pre>
              );
            })}
          </div>
        )}
      </IonContent>
    </>
  );
}
