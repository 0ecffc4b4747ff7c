import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { vantIconFont } from './build/vantIconFont.ts';
import { chunkModules, firstScreenGroups } from './build/firstScreenChunks.ts';
import { staticCover } from './build/staticCover.ts';

const standin = process.env.STANDIN_ORIGIN ?? 'http://127.0.0.1:8787';

// A module both imported and loaded on demand, or an import cycle between chunks, quietly undoes
// the split that the first screen's budget counts on: the build refuses them.
const REFUSED_WARNINGS = new Set(['INEFFECTIVE_DYNAMIC_IMPORT', 'INEFFECTIVE_CHUNK_OPTIMIZATION', 'CIRCULAR_DEPENDENCY']);

export default defineConfig({
  // Every component here and in the kits is written with setup(): the Options API stays out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  plugins: [vantIconFont(), chunkModules(), staticCover(), vue(), Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    manifest: true,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Imported constants (the colours of src/styles/colours.ts) are written where they are used, not kept as variables.
      optimization: { inlineConst: { mode: 'all', pass: 1 } },
      output: { codeSplitting: { groups: firstScreenGroups() } },
      onwarn(warning, warn) {
        if (warning.code !== undefined && REFUSED_WARNINGS.has(warning.code)) throw new Error(`${warning.code}: ${warning.message}`);
        warn(warning);
      },
    },
  },
  server: {
    // The dev server forwards everything the stand-in owns.
    proxy: Object.fromEntries(
      ['/api', '/__standin', '/privacy', '/service', '/user_service', '/young', '/uploads', '/chat-ws'].map((p) => [
        p,
        { target: standin, ws: p === '/chat-ws' },
      ]),
    ),
  },
});
