import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { webApp } from './webApp.config.js';

// @ionic/react declares no side-effect flags, so without this every Ionic component (and every icon)
// would be bundled. The ion-* component modules and ionicons only register themselves when imported by
// the components we use.
const sideEffectFree = [
  /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/,
  /[\\/]ionicons[\\/].*\.js$/,
];

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react(), webApp(loadEnv(mode, process.cwd(), 'VITE_'))],
  build: {
    target: 'es2022',
    outDir: process.env.OUT_DIR ?? 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.some((pattern) => pattern.test(id)),
      },
    },
  },
  server: { host: '127.0.0.1' },
}));
