import { build } from 'esbuild';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { injectManifest } from 'workbox-build';

import appConfig from '../../app.config';
import { parseDeploymentSettings } from '../../src/core/deploymentSettings';

const ROOT = join(__dirname, '..', '..');
const ICON = join(ROOT, 'assets', 'icon.png');
const SERVICE_WORKER = join(ROOT, 'web', 'serviceWorker.ts');
const EARLY_START = join(ROOT, 'web', 'earlyStart.ts');

/** The sizes browsers ask an installable app for, and the one a home screen on iOS takes. */
const ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  // The cap sits well inside the circle a launcher may cut the square down to.
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
] as const;
const APPLE_TOUCH_ICON = { file: 'icons/apple-touch-icon.png', size: 180 };

function expoConfig() {
  return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
}

/** The web app manifest, from the app's configuration (its name, version and colours). */
export function webManifest(): Record<string, unknown> {
  const config = expoConfig();
  const web = config.web ?? {};
  return {
    name: web.name ?? config.name,
    short_name: web.shortName ?? config.name,
    version: config.version,
    description: web.description,
    lang: web.lang,
    start_url: web.startUrl ?? '/',
    scope: '/',
    display: web.display ?? 'standalone',
    orientation: web.orientation ?? 'portrait',
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: ICONS.map(({ file, size, purpose }) => ({
      src: `/${file}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
}

async function writeIcons(outDir: string): Promise<void> {
  mkdirSync(join(outDir, 'icons'), { recursive: true });
  for (const { file, size } of [...ICONS, APPLE_TOUCH_ICON]) {
    await sharp(ICON).resize(size, size).png({ compressionLevel: 9 }).toFile(join(outDir, file));
  }
}

/**
 * Builds the service worker into `outDir/sw.js` with the list of the app's files it keeps, each
 * with its revision: a file whose name carries its content hash needs none.
 */
export async function writeServiceWorker(
  outDir: string,
  env: Record<string, string | undefined>,
): Promise<number> {
  const bundled = join(outDir, '.sw-source.js');
  await build({
    entryPoints: [SERVICE_WORKER],
    outfile: bundled,
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    define: {
      IMAGE_SERVER: JSON.stringify(parseDeploymentSettings(env).imgServer),
      'process.env.NODE_ENV': '"production"',
    },
    logLevel: 'warning',
  });
  try {
    const { count, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: join(outDir, 'sw.js'),
      globDirectory: outDir,
      globPatterns: ['**/*.{html,js,mjs,css,png,jpg,svg,ico,ttf,woff2,webmanifest}'],
      globIgnores: ['sw.js', '.sw-source.js', '**/*.map'],
      dontCacheBustURLsMatching: /-[0-9a-f]{32}\.js$/,
      // pdf.js's worker is the largest file (about 1.2 MB); the courseware needs it offline.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    });
    if (warnings.length > 0)
      throw new Error(`the service worker build warns: ${warnings.join('; ')}`);
    return count;
  } finally {
    rmSync(bundled, { force: true });
  }
}

/**
 * The page's own first script (web/earlyStart.ts), written into index.html ahead of the app's:
 * it starts the sign-in and the home page while the app's code is still on its way. It is
 * built from the app's own request and storage modules, the browser versions of them.
 */
async function writeEarlyStart(outDir: string, env: Record<string, string | undefined>) {
  const settings = parseDeploymentSettings(env);
  const { outputFiles } = await build({
    entryPoints: [EARLY_START],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2020',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.mjs', '.json'],
    mainFields: ['browser', 'module', 'main'],
    alias: { '@': join(ROOT, 'src'), 'react-native': 'react-native-web' },
    define: {
      API_SERVER: JSON.stringify(settings.apiServers[settings.serverIndex]),
      APP_VERSION: JSON.stringify(expoConfig().version),
      'process.env.NODE_ENV': '"production"',
    },
    logLevel: 'warning',
  });
  const code = outputFiles[0].text.trim();
  if (code.includes('</script')) throw new Error('the early start script cannot be written inline');
  const htmlFile = join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  if (!html.includes('</head>'))
    throw new Error(`${htmlFile} has no head to put the early start in`);
  writeFileSync(htmlFile, html.replace('</head>', `<script>${code}</script></head>`));
}

/**
 * Makes the exported app quick to start, installable and able to start without the network: the
 * early start in the page, the manifest and its icons, and the service worker that keeps the
 * app's files. Production builds only; the development server (`npm run dev`) has none of them.
 */
export async function addWebShell(outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  await writeEarlyStart(outDir, env);
  await writeIcons(outDir);
  writeFileSync(join(outDir, 'manifest.webmanifest'), JSON.stringify(webManifest(), null, 2));
  const kept = await writeServiceWorker(outDir, env);
  console.log(`service worker: ${kept} files kept for a start without the network`);
}
