// The app's build for the chat page benchmark: the speed probe on, and React's
// profiling build so that row renders can be counted with <Profiler>.
import { defineConfig, mergeConfig } from 'vite';
import base from '../vite.config';

export default mergeConfig(
  base,
  defineConfig({
    resolve: {
      alias: [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }],
    },
  }),
);
