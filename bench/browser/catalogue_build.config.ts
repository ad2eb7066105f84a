// The app's own build, its published files taken from another folder: the catalogue benchmark
// builds the app with a catalogue file of its own making without writing into the project.
import { defineConfig, mergeConfig } from 'vite';
import appConfig from '../../vite.config.ts';

export const PUBLIC_DIR_SETTING = 'ARDELUNE_BENCH_PUBLIC_DIR';

export default defineConfig((env) => {
  const publicDir = process.env[PUBLIC_DIR_SETTING];
  if (!publicDir) throw new Error(`${PUBLIC_DIR_SETTING} names the folder of published files`);
  const base = typeof appConfig === 'function' ? appConfig(env) : appConfig;
  return mergeConfig(base, { publicDir });
});
