// Build step for the first page's start: the browser compiles the module's code while it loads.

/** The comment that asks V8 to compile every function of a file while it loads. */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/**
 * Every chunk's code runs as soon as it loads (a page's code when that page is shown), so V8 may
 * compile all of it while the file streams in, off the main thread, instead of each function on
 * its first call in the middle of the first build. The worker is built on its own and left alone.
 */
export function compileHintsPlugin() {
  return {
    name: "compile-hints",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === "chunk" && !chunk.code.startsWith(COMPILE_HINT)) {
            chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          }
        }
      },
    },
  };
}
