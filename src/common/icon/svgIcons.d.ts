// The icons read from the SVG files at build time, by asset path: view box, width, height, markup, scaling.
declare module 'virtual:svg-icons' {
  const icons: Record<string, readonly [string, number, number, string, string?]>;
  export default icons;
}
