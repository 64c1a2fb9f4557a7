// A face cut down at build time to the letters of the language names.
declare module 'virtual:language-names-devanagari-400.woff2' {
  const url: string;
  export default url;
}
