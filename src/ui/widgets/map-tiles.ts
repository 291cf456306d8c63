// Where map tiles come from. Start-up may point these at a shop's own tile
// server; nothing here loads the map library, so configuring is cheap.

/** The tile services; the addresses are Leaflet URL templates ({z}, {x} column, {y} row). */
export const MapTiles = {
  /** Street map, addressed by zoom, column, row; PNG images. */
  street: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  /** Satellite imagery, addressed by zoom, row, column. */
  satellite: 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
  /** Credits shown on the map, as the services' usage terms ask. */
  streetAttribution: '© OpenStreetMap contributors',
  satelliteAttribution: 'Tiles © Esri',
  configure(urls: { street?: string; satellite?: string; streetAttribution?: string; satelliteAttribution?: string }): void {
    if (urls.street) MapTiles.street = urls.street;
    if (urls.satellite) MapTiles.satellite = urls.satellite;
    if (urls.streetAttribution !== undefined) MapTiles.streetAttribution = urls.streetAttribution;
    if (urls.satelliteAttribution !== undefined) MapTiles.satelliteAttribution = urls.satelliteAttribution;
  },
};
