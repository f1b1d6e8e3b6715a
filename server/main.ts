import path from 'node:path';
import { buildServer } from './src/app';
import { defaultOptions, type ServerOptions } from './src/options';
import { assertPortFree, listenFailureLine } from './src/startup/portCheck';

const USAGE =
  'usage: server/main.ts [--port N] [--data-dir DIR] [--dist-dir DIR] [--reset] [--dev-endpoints] [--fast-review] [--no-seed]';

function parseArgs(argv: string[]): Partial<ServerOptions> {
  const out: Partial<ServerOptions> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [flag, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--port': {
        const port = Number(value());
        if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port must be 0…65535');
        out.port = port;
        break;
      }
      case '--data-dir':
        out.dataDir = path.resolve(value());
        break;
      case '--dist-dir':
        out.distDir = path.resolve(value());
        break;
      case '--reset':
        out.reset = true;
        break;
      case '--dev-endpoints':
        out.devEndpoints = true;
        break;
      case '--fast-review':
        out.fastReview = true;
        break;
      case '--no-seed':
        out.seed = false;
        break;
      default:
        throw new Error(`unknown option ${arg}`);
    }
  }
  return out;
}

async function main() {
  let options: Partial<ServerOptions>;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error((e as Error).message);
    console.error(USAGE);
    process.exit(2);
  }
  const { port, host } = defaultOptions(options);
  // Before the database is opened, reset or seeded: a taken port must cost nothing.
  try {
    await assertPortFree(port, host);
  } catch (e) {
    exitOnListenFailure(e, port);
  }
  const server = await buildServer(options);
  let url: string;
  try {
    url = await server.listen();
  } catch (e) {
    await server.close();
    exitOnListenFailure(e, port);
  }
  console.log(`Lumora相亲 stand-in server: ${url}`);
  if (server.ctx.options.devEndpoints) console.log('Development endpoints are on (/tmvk/dev/…).');
  const stop = () => {
    void server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** One line and exit 1 for a port that cannot be had; anything else is thrown on. */
function exitOnListenFailure(error: unknown, port: number): never {
  const line = listenFailureLine(error, port);
  if (line === undefined) throw error;
  console.error(line);
  process.exit(1);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
