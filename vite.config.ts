import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// @ionic/react declares no side-effect flags, so without this every Ionic component (and every icon)
// would be bundled. The ion-* component modules and ionicons only register themselves when imported by
// the components we use.
const sideEffectFree = [
  /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/,
  /[\\/]ionicons[\\/].*\.js$/,
];

export default defineConfig({
  base: './',
  plugins: [react()],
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
});
