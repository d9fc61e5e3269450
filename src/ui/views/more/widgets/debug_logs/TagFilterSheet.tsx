/*
 * Shows one checkbox per tag and passes changes straight to the shared filter. The sheet holds no
 * selection of its own: a box reads its state from the filter while rendering and writes back to
 * it on change. "None" hands over the listed tags, while "All" needs no list.
 */
import { useListenable } from '../../../../../util/hooks';
import type { DebugLogFilter } from './DebugLogFilter';
import { colorForTag, UNTAGGED } from './logTags';

/** The tags of the log at opening, each with a box that shows or hides its entries. */
export function TagFilterSheet({ tags, filter }: { tags: ReadonlyArray<string>; filter: DebugLogFilter }) {
  // The filter is changed through its methods while the prop stays the same object, so the boxes
  // depend on this subscription to be drawn again.
  useListenable(filter);
  return (
    <div className="app-debug-sheet">
      <div className="app-debug-sheet-header">
        <h2>Filter by Tag</h2>
        <button type="button" className="app-debug-text-button" onClick={() => filter.showAll()}>
          All
        </button>
        <button type="button" className="app-debug-text-button" onClick={() => filter.hideAll(tags)}>
          None
        </button>
      </div>
      <div className="app-divider" />
      {tags.length === 0 ? (
        <p style={{ opacity: 0.6, padding: 16 }}>No tags found in logs.</p>
      ) : (
        <ul className="app-debug-sheet-list">
          {tags.map((tag) => (
            <li key={tag}>
              <label className="app-debug-tag-row">
                <input type="checkbox" checked={filter.isEnabled(tag)} onChange={(event) => filter.setEnabled(tag, event.target.checked)} />
                {tag === UNTAGGED ? <em>Untagged</em> : <span style={{ color: colorForTag(tag) }}>{tag}</span>}
              </label>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
