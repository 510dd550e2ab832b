/** The URLs of the built files that a lazy import of the module loads (see scripts/chunkFiles.ts). */
declare module '*?chunkFiles' {
  const files: readonly string[];
  export default files;
}
