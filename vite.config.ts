import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pxtorem from 'postcss-pxtorem';

// Where `npm run dev` forwards server calls: the stand-in started separately (`npm run standin`).
const standin = process.env.LM_DEV_STANDIN ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  envPrefix: 'LM_',
  publicDir: 'public',
  css: {
    postcss: {
      plugins: [
        // Sizes in the app's CSS are design units of a 750-wide canvas; 100 units = 1rem.
        // antd-mobile's CSS has its own px sizes and is left alone.
        pxtorem({ rootValue: 100, propList: ['*'], minPixelValue: 2, exclude: /node_modules/i }),
      ],
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
  },
  server: {
    proxy: {
      '/api': standin,
      '/uploads': standin,
      '/crash-report': standin,
    },
  },
});
