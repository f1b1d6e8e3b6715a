declare module 'virtual:app-images' {
  /** Plain path of an app image ("assets/images/x.png") → its hashed name in the build; empty from source. */
  const names: Readonly<Record<string, string>>;
  export default names;
}
