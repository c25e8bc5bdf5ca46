import {ensureChromium} from './chromium';
import {parseCliArgs} from './cliArgs';
import {startDesktop} from './startDesktop';
import {startLines} from './startLines';

const say = (line: string) => process.stdout.write(`${line}\n`);

async function main() {
  const settings = parseCliArgs(process.argv.slice(2));
  const chromium = ensureChromium(say);
  const desktop = await startDesktop({
    chromium,
    dataDir: settings.dataDir,
    headless: settings.headless,
    regionLongitude: settings.regionLongitude,
  });
  startLines({
    shellUrl: desktop.shellUrl,
    dataDir: settings.dataDir,
    headless: settings.headless,
    demoUser: desktop.standIns.demoUser,
  }).forEach(say);
  const stop = () => desktop.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  if (settings.screenshot) {
    await desktop.waitForFirstScreen();
    await desktop.screenshot(settings.screenshot);
    say(`Screenshot written: ${settings.screenshot}`);
    await stop();
    return;
  }
  desktop.context.on('close', stop);
}

main().catch(error => {
  process.stderr.write(
    `${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
