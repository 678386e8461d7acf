// The property value aliases that ECMAScript's \p{…} escapes accept, by property.
declare module 'unicode-match-property-value-ecmascript/data/mappings.js' {
  const mappings: Map<string, Map<string, string>>;
  export default mappings;
}
