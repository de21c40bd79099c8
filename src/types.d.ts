/**
 * Types the imports that are not TypeScript: an SVG as an asset number, Leaflet's style sheet with
 * ?text as a string.
 */
declare module '*.css';
declare module '*.svg' {
  const content: number;
  export default content;
}
declare module 'leaflet/dist/leaflet.css?text' {
  const text: string;
  export default text;
}
