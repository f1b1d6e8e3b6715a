import net from 'node:net';

/** Addresses a listen on `host` takes: "localhost" means both loopbacks, as Fastify binds both. */
function addressesOf(host: string): string[] {
  return host === 'localhost' ? ['127.0.0.1', '::1'] : [host];
}

function tryBind(port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve()));
  });
}

/** Errors that only say this machine has no such address (no IPv6 loopback, say). */
const absent = new Set(['EADDRNOTAVAIL', 'EAFNOSUPPORT']);

/**
 * Fails when `port` cannot be bound on `host`, so a start can stop before it opens or seeds the
 * database. Port 0 (any free port) always passes.
 */
export async function assertPortFree(port: number, host: string): Promise<void> {
  if (port === 0) return;
  const addresses = addressesOf(host);
  for (const [i, address] of addresses.entries()) {
    try {
      await tryBind(port, address);
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code ?? '';
      // A missing second loopback is no reason to refuse; the first one was bound.
      if (i > 0 && absent.has(code)) continue;
      throw e;
    }
  }
}

/** One line for the developer when the server cannot listen, or undefined for other errors. */
export function listenFailureLine(error: unknown, port: number): string | undefined {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'EADDRINUSE')
    return `Port ${port} is already in use; start on another one with --port (npm start -- --port ${port === 65535 ? 8081 : port + 1}).`;
  if (code === 'EACCES')
    return `Port ${port} may not be opened by this user; choose another one with --port (npm start -- --port 8080).`;
  return undefined;
}
