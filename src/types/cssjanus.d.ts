/**
 * Types the default export of `cssjanus`, whose `transform` takes and returns CSS text.
 */
declare module 'cssjanus' {
  interface TransformOptions {
    transformDirInUrl?: boolean;
    transformEdgeInUrl?: boolean;
  }
  const cssjanus: { transform(css: string, options?: TransformOptions): string };
  export default cssjanus;
}
