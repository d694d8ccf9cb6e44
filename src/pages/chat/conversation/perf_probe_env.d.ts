// The build setting that turns on the chat page's speed probe (benchmark builds only).
interface ImportMetaEnv {
  readonly VITE_PERF_PROBE?: string;
}
