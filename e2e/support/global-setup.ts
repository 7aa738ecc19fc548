import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { startPdokStandIn } from '../../test-tooling/pdok-stand-in';
import { startRdwStandIn } from '../../test-tooling/rdw-stand-in';

const appDir = resolve(import.meta.dirname, '../../app');

function buildApp(env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npm', ['run', 'build'], { cwd: appDir, env, stdio: 'inherit' });
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`the app build exited ${code}`)),
    );
  });
}

/**
 * One stand-in for the RDW register for the whole run, started before the app is built: the
 * build asks it for colours and every Kavelo server looks plates up there (and names it in its
 * CSP), both through RDW_API_URL, which the workers inherit. The build uses Utrecht as the
 * fallback position, and names it.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const rdw = await startRdwStandIn();
  process.env.RDW_API_URL = rdw.url;
  // Every Kavelo server asks the place search of this stand-in of PDOK's geocoder.
  const pdok = await startPdokStandIn();
  process.env.GEOCODER_URL = pdok.url;
  const close = () => Promise.all([rdw.close(), pdok.close()]).then(() => undefined);
  try {
    await buildApp({
      ...process.env,
      FUEL_FALLBACK_LAT: '52.0907',
      FUEL_FALLBACK_LNG: '5.1214',
      FUEL_FALLBACK_NAME: 'Utrecht',
      RDW_API_URL: rdw.url,
    });
  } catch (failure) {
    await close();
    throw failure;
  }
  return close;
}
