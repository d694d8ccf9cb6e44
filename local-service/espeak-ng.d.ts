// The `espeak-ng` package ships an Emscripten module without types.
declare module 'espeak-ng' {
  const createModule: (options: Record<string, unknown>) => Promise<unknown>;
  export default createModule;
}
