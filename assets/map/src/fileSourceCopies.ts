// MapLibre hands the data its worker read for a GeoJSON source from a file back to the page, and
// the source keeps it as its own copy. The page never reads it (it draws from the worker's tiles),
// and for the base map's named places and county lines that copy is some 4 MB of the page's heap
// for as long as the map is open. Once such a source has loaded, it names its file again, as it
// did before the load. Its `getData()` then waits for a load to come, which nothing here asks for.

/** What is reached of a GeoJSON source: its data, a file's address or the features themselves. */
interface SourceData {
  _data?: { url?: unknown; geojson?: unknown };
}

interface SourceEvent {
  readonly sourceId?: string;
  readonly sourceDataType?: string;
}

/** The part of the map this needs. */
export interface FileSourceMap {
  on(type: 'sourcedataloading' | 'sourcedata', listener: (event: SourceEvent) => void): unknown;
  getSource(id: string): unknown;
}

export function dropLoadedFileCopies(map: FileSourceMap): void {
  const files = new WeakMap<object, string>();
  const sourceOf = (event: SourceEvent): SourceData | undefined => {
    const source = event.sourceId === undefined ? undefined : map.getSource(event.sourceId);
    return typeof source === 'object' && source !== null ? (source as SourceData) : undefined;
  };
  map.on('sourcedataloading', (event) => {
    const source = sourceOf(event);
    const url = source?._data?.url;
    if (!source) return;
    // A source given its features (setData) has no file and keeps them: the page asks for them.
    if (typeof url === 'string') files.set(source, url);
    else files.delete(source);
  });
  map.on('sourcedata', (event) => {
    if (event.sourceDataType !== 'metadata') return;
    const source = sourceOf(event);
    const url = source && files.get(source);
    if (!source || url === undefined || source._data?.geojson === undefined) return;
    source._data = { url };
  });
}
