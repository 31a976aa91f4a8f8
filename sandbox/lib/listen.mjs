// Listening on loopback: 127.0.0.1 always, and ::1 too where the machine has
// IPv6, so "http://localhost:PORT" works whichever address the browser picks.

import { createServer } from 'node:http';

const NO_IPV6 = new Set(['EADDRNOTAVAIL', 'EAFNOSUPPORT']);

function listenOnce(server, port, host) {
  return new Promise((resolve, reject) => {
    const onError = (error) => {
      server.off('listening', onListening);
      reject(error);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve(server.address().port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

/**
 * @param {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void} listener
 * @param {{ port: number, label: string, variable: string, source: string }} where
 * @returns {Promise<{ port: number, servers: import('node:http').Server[] }>}
 */
export async function listenLoopback(listener, { port, label, variable, source }) {
  const explain = (error, host) => {
    if (error.code === 'EADDRINUSE') {
      const how = source === variable ? `set ${variable} to another port` : `set ${variable} (or SANDBOX_PORT_BASE) to another port`;
      const wrapped = new Error(`Sandbox ${label}: port ${port} is already in use on ${host}. Stop whatever is using it, or ${how}.`);
      wrapped.code = 'SANDBOX_PORT_IN_USE';
      wrapped.port = port;
      wrapped.variable = variable;
      return wrapped;
    }
    const wrapped = new Error(
      `Sandbox ${label}: cannot listen on ${host} port ${port} (${error.code ?? error.message}); set ${variable} to another port.`,
    );
    wrapped.code = error.code;
    return wrapped;
  };

  // With port 0 the system picks a port on 127.0.0.1; should that port be
  // taken on ::1, try another.
  for (let attempt = 0; ; attempt++) {
    const v4 = createServer(listener);
    let actual;
    try {
      actual = await listenOnce(v4, port, '127.0.0.1');
    } catch (error) {
      throw explain(error, '127.0.0.1');
    }
    const v6 = createServer(listener);
    try {
      await listenOnce(v6, actual, '::1');
      return { port: actual, servers: [v4, v6] };
    } catch (error) {
      if (NO_IPV6.has(error.code)) return { port: actual, servers: [v4] };
      await closeServers([v4]);
      if (port === 0 && error.code === 'EADDRINUSE' && attempt < 5) continue;
      throw explain(error, '::1');
    }
  }
}

/** Close servers, cutting open connections (kept-alive or held by a fault). */
export function closeServers(servers) {
  return Promise.all(
    servers.map(
      (server) =>
        new Promise((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        }),
    ),
  );
}
