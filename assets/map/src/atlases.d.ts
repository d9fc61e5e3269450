// The atlases are TopoJSON documents; the basemap reads them through the TopoJSON client.
declare module 'us-atlas/states-10m.json' {
  const topology: unknown;
  export default topology;
}
declare module 'world-atlas/countries-110m.json' {
  const topology: unknown;
  export default topology;
}
