// Fonts resolve to an asset reference that the icon loader understands.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
