import { cpSync, mkdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

const require = createRequire(import.meta.url);

interface CliConfig {
  android: { webDirAbs: string; resDirAbs: string; [key: string]: unknown };
  [key: string]: unknown;
}
interface CliConfigModule {
  loadConfig(): Promise<CliConfig>;
}
interface CliCordovaModule {
  getCordovaPlugins(config: CliConfig, platform: string): Promise<unknown[]>;
  handleCordovaPluginsJS(plugins: unknown[], config: CliConfig, platform: string): Promise<void>;
}

/**
 * Fills `outDir` as `npx cap sync android` fills android/app/src/main/assets (public/ with the
 * web build, cordova.js, cordova_plugins.js and plugins/) and res/xml/config.xml. The copy is
 * the CLI's own code (@capacitor/cli's copy of the web dir and handleCordovaPluginsJS), run
 * with the output folders pointed here so the Android project stays untouched.
 */
export async function prepareAndroidAssets(webBuildDir: string, outDir: string): Promise<string> {
  const root = process.cwd();
  const { loadConfig } = require('@capacitor/cli/dist/config.js') as CliConfigModule;
  const cordova = require('@capacitor/cli/dist/cordova.js') as CliCordovaModule;
  const config = await loadConfig();
  const publicDir = resolve(outDir, 'public');
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  // The copy task: the web build becomes assets/public.
  cpSync(resolve(root, webBuildDir), publicDir, { recursive: true });
  const benchConfig: CliConfig = {
    ...config,
    android: { ...config.android, webDirAbs: publicDir, resDirAbs: resolve(outDir, 'res') },
  };
  const plugins = await cordova.getCordovaPlugins(benchConfig, 'android');
  await cordova.handleCordovaPluginsJS(plugins, benchConfig, 'android');
  return publicDir;
}

/** Only cordova.js, cordova_plugins.js and plugins/ into `publicDir`, as the same CLI code writes them. */
export async function writeCordovaAssets(publicDir: string): Promise<void> {
  const { loadConfig } = require('@capacitor/cli/dist/config.js') as CliConfigModule;
  const cordova = require('@capacitor/cli/dist/cordova.js') as CliCordovaModule;
  const config = await loadConfig();
  const benchConfig: CliConfig = {
    ...config,
    android: { ...config.android, webDirAbs: publicDir, resDirAbs: join(publicDir, '..', 'res') },
  };
  const plugins = await cordova.getCordovaPlugins(benchConfig, 'android');
  await cordova.handleCordovaPluginsJS(plugins, benchConfig, 'android');
}

export const androidPublicDir = (outDir: string) => join(outDir, 'public');
