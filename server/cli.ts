// Runs the reference restaurant server, or prints the tables' provisioning QR codes (`qr`).
import QRCode from 'qrcode';
import { buildServer } from './app.js';
import { optionsFromEnv } from './config.js';
import { allTableQrs } from './qr.js';
import { reissueTableToken } from './repos/tokens.js';
import { tableByUuid } from './repos/tables.js';

async function main(argv: string[]): Promise<void> {
  const env = optionsFromEnv();
  const [command, arg] = argv;

  if (command === 'qr' || command === 'reissue-qr') {
    // `ready()` loads the plugins without listening on a port, which is enough to reach the
    // database and the resolved settings.
    const app = buildServer({ ...env, logger: false, clientDir: null });
    await app.ready();
    const { db, config } = app.tableside;
    if (command === 'reissue-qr') {
      // A missing uuid and an unknown one both end in the usage message. Setting `exitCode`
      // instead of exiting lets `app.close()` below still run.
      const table = arg ? tableByUuid(db, arg) : undefined;
      if (!table) {
        console.error('Usage: reissue-qr <table uuid> (see the uuids printed by `qr`)');
        process.exitCode = 1;
      } else {
        // This has to run before `allTableQrs` below, so that the loop prints the new code and not
        // the one just replaced.
        reissueTableToken(db, config.secret, table.id);
        console.log(`The QR code of ${table.name_en} was issued again; the old one no longer works.`);
      }
    }
    const plain = argv.includes('--plain');
    for (const { table, jwt } of await allTableQrs(db, config.secret)) {
      if (command === 'reissue-qr' && table.uuid !== arg) continue;
      console.log(`\n${table.room_name_en} - ${table.name_en}  (${table.uuid})`);
      console.log(jwt);
      if (!plain) console.log(await QRCode.toString(jwt, { type: 'terminal', small: true }));
    }
    await app.close();
    return;
  }

  if (command && command !== 'serve') {
    console.error(`Unknown command ${command}. Commands: serve (default), qr [--plain], reissue-qr <table uuid>`);
    process.exitCode = 1;
    return;
  }

  const app = buildServer(env);
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  // `once` removes the handler after its first signal, so a second Ctrl+C gets Node's default and
  // ends the process even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ port: env.port, host: env.host });
  // With PORT=0 the system picks a free port, so the real number comes from the socket and not
  // from `env.port`.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : env.port;
  console.log(`Restaurant server on http://${env.host === '0.0.0.0' ? '127.0.0.1' : env.host}:${port} (data in ${app.tableside.config.dataDir})`);
}

main(process.argv.slice(2)).catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
