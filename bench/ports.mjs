// A benchmark starts its own stand-in backend; on a port another server already holds, its
// health check would pass against that server and the run would measure (and seed) the wrong one.
import net from 'node:net';

/** Rejects unless nothing listens on `port` of localhost. */
export function assertPortFree(port) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`port ${port} is already in use; pick another with --port`)
          : error,
      ),
    );
    probe.listen(port, 'localhost', () => probe.close(() => resolve()));
  });
}
