// `npm run bench [-- bundle|hermes|startup|lighthouse|list|upload|flows ...] [--no-build] [--max-pages=N] [--max-minutes=N]`
// Prints each figure against a baseline measured in the same run. Goals are printed, never enforced:
// the exit code only reports whether the benchmarks could run.
import { runBundle } from './bundle.mjs';
import { runFlows } from './flows.mjs';
import { runHermes } from './hermes.mjs';
import { installCleanup, stopAll } from './lib.mjs';
import { runLighthouse } from './lighthouse.mjs';
import { DEFAULT_MAX_MINUTES, DEFAULT_MAX_PAGES, runList } from './list.mjs';
import { runStartup } from './startup.mjs';
import { runUpload } from './upload.mjs';

/**
 * The keys do two jobs: they are the names accepted on the command line and, when none is given,
 * the list to run, in this order from bundle to flows. Each function is called with the whole
 * options object and picks out what it needs.
 */
const BENCHMARKS = {
  bundle: runBundle,
  hermes: runHermes,
  startup: runStartup,
  lighthouse: runLighthouse,
  list: runList,
  upload: runUpload,
  flows: runFlows,
};

/**
 * Ends the process with code 2, which keeps a bad command line apart from code 1, a benchmark that
 * could not run. Callers rely on it not returning.
 */
function usage(message) {
  if (message) console.error(message);
  console.error(
    'usage: node bench/run.mjs [bundle|hermes|startup|lighthouse|list|upload|flows ...] [--no-build] [--max-pages=N] [--max-minutes=N]\n' +
      '  --no-build       reuse bench/.work/app-dist, list-dist and app-android-dist when present (the baselines are always rebuilt)\n' +
      `  --max-pages=N    list: stop after page N (default ${DEFAULT_MAX_PAGES})\n` +
      `  --max-minutes=N  list: stop scrolling after N minutes (default ${DEFAULT_MAX_MINUTES})`,
  );
  process.exit(2);
}

export function parseArgs(argv) {
  const options = {
    build: true,
    maxPages: DEFAULT_MAX_PAGES,
    maxMinutes: DEFAULT_MAX_MINUTES,
    names: [],
  };
  for (const arg of argv) {
    const [flag, value] = arg.split('=', 2);
    if (arg === '--no-build') options.build = false;
    else if (flag === '--max-pages' || flag === '--max-minutes') {
      // `--max-pages` without a value gives NaN and `--max-pages=` gives 0, so both end in usage,
      // as 2.5 does.
      const number = Number(value);
      if (!Number.isInteger(number) || number < 1) usage(`${flag} needs a whole number ≥ 1`);
      if (flag === '--max-pages') options.maxPages = number;
      else options.maxMinutes = number;
    } else if (arg === '--help' || arg === '-h') usage();
    else if (arg in BENCHMARKS) options.names.push(arg);
    else usage(`unknown argument: ${arg}`);
  }
  // Names keep the order they were typed in, and a name given twice runs twice.
  if (options.names.length === 0) options.names = Object.keys(BENCHMARKS);
  return options;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  installCleanup();
  const failures = [];
  for (const name of options.names) {
    // Benchmarks run one after another so that they do not compete for the machine, and a throw is
    // recorded here so that the remaining ones still run.
    try {
      await BENCHMARKS[name](options);
    } catch (error) {
      failures.push(name);
      console.error(
        `\n[${name}] could not run: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  // Awaited before the exit below, because process.exit() does not wait for pending asynchronous
  // work.
  await stopAll();
  if (failures.length > 0) {
    console.error(`\nnot measured: ${failures.join(', ')}`);
    process.exit(1);
  }
}

await main();
