// The map's code is a file of its own, fetched when a map first shows. The import sits here so that
// tests can hand the code over directly: Jest has no dynamic import.
export const loadAttendanceMap = () => import('./attendance_map_leaflet.web');
