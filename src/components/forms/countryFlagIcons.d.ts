// The package ships these one-flag modules without typings: each default-exports an SVG text.
declare module 'country-flag-icons/string/3x2/*' {
  const svg: string;
  export default svg;
}
